import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { InitialPage } from '../boot/initialPage';
import { LoadingDialog } from '../boot/loadingDialog';
import { consoleLog } from '../device/consoleLog';
import { UserHomePage } from '../shell/userHomePage';
import { StoreRegistryContext } from '../state/hooks';
import { stores } from '../state/registry';
import {
  navigatorKey,
  popTop,
  type RootStackParamList,
  type RouteName,
  topRouteName,
} from '../ui/navigation';
import { createStackNavigator, dialogRouteOptions, platformPageChange } from '../platform/stackNavigator';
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

const Stack = createStackNavigator<RootStackParamList>();

// Detail pages are loaded the first time they open, so the first screen does not wait for them;
// every page sits in its own boundary (a failure shows that page's error view, not a blank app).
function lazyPage(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<object> {
  return reloadableLazy(async () => ({ default: (await load())[name] as ComponentType<object> }), name);
}

const detail = { detail: true };
const BoundedInitialPage = withPageBoundary(InitialPage, 'initialPage');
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
const DETAIL_PAGES: readonly RouteName[] = [
  'webViewPage',
  'videoPlayerPage',
  'radioEpisodePage',
  'tvDetailsPage',
  'listaEdificiosEntidad',
  'qelPolygonsMap',
  'searchPage',
];

function closeDetailPage(): boolean {
  const top = topRouteName();
  return top !== undefined && DETAIL_PAGES.includes(top) && popTop();
}

export const APP_TITLE = 'QEL Parlaro';

const theme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: { ...DefaultTheme.colors, background: '#ffffff', card: '#ffffff' },
};

// The icon fonts load with the text font, so no glyph waits for the network later (offline).
export const appFonts = { ...robotoFonts, ...iconFonts };

export function QelParlaroApp() {
  void consoleLog('- QelParlaroApp._build', 'blue');
  const [fontsReady, setFontsReady] = useState(!fontsBeforeFirstPage);
  useEffect(() => {
    let alive = true;
    // a font that fails falls back to the system font
    if (!fontsReady) void startFonts(appFonts).then(() => alive && setFontsReady(true));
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
              <NavigationContainer
                ref={navigatorKey}
                theme={theme}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                <Stack.Navigator
                  initialRouteName="initialPage"
                  screenLayout={({ children }) => <HiddenScreenGuard>{children}</HiddenScreenGuard>}
                  screenOptions={{
                    headerShown: false,
                    animation: 'slide_from_right',
                    // each page keeps the screen's height and scrolls inside its own area (the
                    // web stack would otherwise let it grow with its content)
                    cardStyle: styles.card,
                  }}
                >
                  <Stack.Screen name="initialPage" component={BoundedInitialPage} />
                  {/* the boot opens these with the platform's own page change (none on the web) */}
                  <Stack.Screen
                    name="userHomePage"
                    component={BoundedUserHomePage}
                    options={platformPageChange}
                  />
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
                      cardStyle: [styles.card, styles.transparent],
                    }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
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
  card: { flex: 1, backgroundColor: '#ffffff' },
  transparent: { backgroundColor: 'transparent' },
});
