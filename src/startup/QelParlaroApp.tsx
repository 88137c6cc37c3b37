import { DefaultTheme, NavigationContainer, type Theme } from '../platform/navigation';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { InitialPage } from '../boot/initialPage';
import { LoadingDialog } from '../boot/loadingDialog';
import { consoleLog } from '../device/consoleLog';
import { useHomeListKind } from '../shell/wideHome';
import { StoreRegistryContext } from '../state/hooks';
import { stores } from '../state/registry';
import { DETAIL_ROUTES, navigatorKey, popTop, type RootStackParamList, topRouteName } from '../ui/navigation';
import {
  createStackNavigator,
  detailBesideList,
  dialogRouteOptions,
  platformPageChange,
  type StackNavigationOptions,
} from '../platform/stackNavigator';
import { addBackAction, onEscapeKey } from '../platform/backHandler';
import { fontsBeforeFirstPage, startFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { initialSafeArea, SafeAreaProvider } from '../platform/safeArea';
import { HiddenScreenGuard } from '../platform/hiddenScreen';
import { installFocusStyle } from '../platform/focusStyle';
import { iconFonts } from '../ui/icons';
import { palette, robotoFonts } from '../ui/theme';
import { SinConexionPage } from '../ui/sinConexionPage';
import { SnackHost } from '../ui/snackMessage';
import { SideInsets } from '../ui/sideInsets';
import { PageBoundary, withPageBoundary } from '../ui/pageBoundary';
import { reloadableLazy } from '../ui/reloadableLazy';
import { isWide, listColumnWidth, type ListKind, SIDE_MENU_WIDTH, wideCardPlace } from '../ui/wideLayout';

const Stack = createStackNavigator<RootStackParamList>();

// Detail pages are loaded the first time they open, so the first screen does not wait for them;
// every page sits in its own boundary (a failure shows that page's error view, not a blank app).
function lazyPage(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<object> {
  return reloadableLazy(async () => ({ default: (await load())[name] as ComponentType<object> }), name);
}

const detail = { detail: true };
const BoundedInitialPage = withPageBoundary(InitialPage, 'initialPage');
// The home page with the news page is most of the first screen's code: it is fetched and compiled
// beside the boot's own work (the translations, the configuration request) rather than before it.
let homePageCode: Promise<Record<string, unknown>> | null = null;
// Once its code is in, the page is drawn at once: a lazy component would still suspend on its
// first drawing, and React holds a suspended page back for a while before it shows it.
let loadedHomePage: ComponentType<object> | null = null;
export function preloadHomePage(): Promise<Record<string, unknown>> {
  homePageCode ??= import('../shell/userHomePage').then(
    (m) => {
      loadedHomePage = m.UserHomePage as ComponentType<object>;
      return m;
    },
    (e: unknown) => {
      // fetched again when the page is opened (the network may be back)
      homePageCode = null;
      throw e;
    },
  );
  return homePageCode;
}
const LazyUserHomePage = lazyPage(preloadHomePage, 'UserHomePage');
function UserHomePage(props: object) {
  // chosen once per page, so a later drawing never swaps one for the other (which would remount it)
  const [Page] = useState(() => loadedHomePage ?? LazyUserHomePage);
  return <Page {...props} />;
}
const BoundedUserHomePage = withPageBoundary(UserHomePage, 'userHomePage');
const ObsoletePage = withPageBoundary(
  lazyPage(() => import('../ui/obsoletePage'), 'ObsoletePage'),
  'obsoletePage',
);
const WebViewPage = withPageBoundary(
  lazyPage(() => import('../web/webViewPage'), 'WebViewPage'),
  'webViewPage',
  detail,
);
const VideoPlayerPage = withPageBoundary(
  lazyPage(() => import('../media/mediaPages'), 'VideoPlayerPage'),
  'videoPlayerPage',
  detail,
);
const RadioEpisodePage = withPageBoundary(
  lazyPage(() => import('../media/mediaPages'), 'RadioEpisodePage'),
  'radioEpisodePage',
  detail,
);
const TvDetailsPage = withPageBoundary(
  lazyPage(() => import('../media/mediaPages'), 'TvDetailsPage'),
  'tvDetailsPage',
  detail,
);
const ListaEdificiosEntidad = withPageBoundary(
  lazyPage(() => import('../spaces/spacesPages'), 'ListaEdificiosEntidad'),
  'listaEdificiosEntidad',
  detail,
);
const QelPolygonsMap = withPageBoundary(
  lazyPage(() => import('../spaces/spacesPages'), 'QelPolygonsMap'),
  'qelPolygonsMap',
  detail,
);
const SearchPage = withPageBoundary(
  lazyPage(() => import('../shell/search/searchPage'), 'SearchPage'),
  'searchPage',
  detail,
);

// Detail pages close on the system back (on the web, the browser's back) when no page takes it.
function closeDetailPage(): boolean {
  const top = topRouteName();
  return top !== undefined && DETAIL_ROUTES.has(top) && popTop();
}

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  // each page keeps the screen's height and scrolls inside its own area (the web stack would
  // otherwise let it grow with its content)
  contentStyle: { flex: 1, backgroundColor: '#ffffff' },
};

/**
 * A page's card. In a wide window a detail page above the home page leaves the side menu in sight,
 * and the detail of the list shown lies beside that list; the routes, and so the addresses, stay
 * those of a phone.
 */
type StackRoute = { key: string; name: string; params?: object };

function cardOptions(
  route: StackRoute,
  routes: readonly StackRoute[],
  width: number,
  list: ListKind | undefined,
): StackNavigationOptions {
  if (!detailBesideList || !isWide(width)) return pageOptions;
  let index = routes.findIndex((r) => r.key === route.key);
  // the navigator draws a route it is pushing before its state says so: it goes on top
  if (index < 0) {
    routes = [...routes, route];
    index = routes.length - 1;
  }
  const place = wideCardPlace(routes, index, DETAIL_ROUTES, list);
  if (place === 'screen') return pageOptions;
  const left = SIDE_MENU_WIDTH + (place === 'pane' ? listColumnWidth(width) : 0);
  return { ...pageOptions, detachPreviousScreen: false, contentStyle: [pageOptions.contentStyle, { left }] };
}

/** The root stack, with the cards placed for the window's width and the list the home page shows. */
function RootNavigator() {
  const { width } = useWindowDimensions();
  const list = useHomeListKind();
  return (
    <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator
        initialRouteName="initialPage"
        screenLayout={({ children }) => <HiddenScreenGuard>{children}</HiddenScreenGuard>}
        screenOptions={({ route, navigation }) =>
          cardOptions(route, navigation.getState().routes, width, list)
        }
      >
        <Stack.Screen name="initialPage" component={BoundedInitialPage} />
        {/* the boot opens these with the platform's own page change (none on the web) */}
        <Stack.Screen name="userHomePage" component={BoundedUserHomePage} options={platformPageChange} />
        <Stack.Screen name="obsoletePage" component={ObsoletePage} options={platformPageChange} />
        <Stack.Screen
          name="sinConexionPage"
          component={SinConexionPage}
          options={{ gestureEnabled: false }}
        />
        <Stack.Screen name="webViewPage" component={WebViewPage} />
        <Stack.Screen name="videoPlayerPage" component={VideoPlayerPage} />
        <Stack.Screen name="radioEpisodePage" component={RadioEpisodePage} />
        <Stack.Screen name="tvDetailsPage" component={TvDetailsPage} />
        <Stack.Screen name="listaEdificiosEntidad" component={ListaEdificiosEntidad} />
        <Stack.Screen name="qelPolygonsMap" component={QelPolygonsMap} />
        <Stack.Screen name="searchPage" component={SearchPage} />
        <Stack.Screen
          name="loadingDialog"
          component={LoadingDialog}
          options={{
            presentation: 'transparentModal',
            ...dialogRouteOptions,
            gestureEnabled: false,
            contentStyle: [pageOptions.contentStyle, styles.transparent],
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export const APP_TITLE = 'QEL Parlaro';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#ffffff', card: '#ffffff' },
};

export function QelParlaroApp() {
  void consoleLog('- QelParlaroApp._build', 'blue');
  const [fontsReady, setFontsReady] = useState(!fontsBeforeFirstPage);
  useEffect(() => {
    let alive = true;
    // a font that fails falls back to the system font
    if (!fontsReady) void startFonts(robotoFonts, iconFonts).then(() => alive && setFontsReady(true));
    return () => {
      alive = false;
    };
  }, [fontsReady]);
  useEffect(() => addBackAction(closeDetailPage), []);
  // on a keyboard, Escape leaves a detail page as back does
  useEffect(() => onEscapeKey(() => void closeDetailPage()), []);
  useEffect(() => installFocusStyle(palette.primary_dark), []);
  if (!fontsReady) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialSafeArea}>
        <PageBoundary page="QelParlaroApp">
          <StoreRegistryContext.Provider value={stores()}>
            <SideInsets style={styles.stack}>
              <RootNavigator />
              <SnackHost />
            </SideInsets>
          </StoreRegistryContext.Provider>
        </PageBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a card sliding in from the right must not widen a touch phone's layout viewport
  stack: { flex: 1, overflow: 'hidden' },
  transparent: { backgroundColor: 'transparent' },
});
