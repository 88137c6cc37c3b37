import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useFonts } from 'expo-font';
import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
import { addBackAction } from '../platform/backHandler';
import { HiddenScreenGuard } from '../platform/hiddenScreen';
import { installFocusStyle } from '../platform/focusStyle';
import { iconFonts } from '../ui/icons';
import { palette, robotoFonts } from '../ui/theme';
import { SinConexionPage } from '../ui/sinConexionPage';
import { SnackHost } from '../ui/snackMessage';

const Stack = createStackNavigator<RootStackParamList>();

// Detail pages are loaded the first time they open, so the first screen does not wait for them.
function lazyPage(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<object> {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  function LazyPage(props: object) {
    return (
      <Suspense fallback={<View style={styles.page} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = name;
  return LazyPage;
}

const ObsoletePage = lazyPage(() => import('../ui/obsoletePage'), 'ObsoletePage');
const WebViewPage = lazyPage(() => import('../web/webViewPage'), 'WebViewPage');
const VideoPlayerPage = lazyPage(() => import('../media/videoPlayerPage'), 'VideoPlayerPage');
const RadioEpisodePage = lazyPage(() => import('../media/radioEpisodePage'), 'RadioEpisodePage');
const TvDetailsPage = lazyPage(() => import('../media/tvDetailsPage'), 'TvDetailsPage');
const ListaEdificiosEntidad = lazyPage(
  () => import('../spaces/listaEdificiosEntidad'),
  'ListaEdificiosEntidad',
);
const QelPolygonsMap = lazyPage(() => import('../spaces/qelPolygonsMap'), 'QelPolygonsMap');

// Detail pages close on the system back (on the web, the browser's back) when no page takes it.
const DETAIL_PAGES: readonly RouteName[] = [
  'webViewPage',
  'videoPlayerPage',
  'radioEpisodePage',
  'tvDetailsPage',
  'listaEdificiosEntidad',
  'qelPolygonsMap',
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

export function QelParlaroApp() {
  void consoleLog('- QelParlaroApp._build', 'blue');
  // The icon fonts load with the text font, so no glyph waits for the network later (offline).
  const [fontsLoaded, fontError] = useFonts({ ...robotoFonts, ...iconFonts });
  useEffect(() => addBackAction(closeDetailPage), []);
  useEffect(() => installFocusStyle(palette.primary_dark), []);
  // Roboto is loaded before the first page; a font that fails falls back to the system font.
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StoreRegistryContext.Provider value={stores()}>
          <View style={styles.stack}>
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
                <Stack.Screen name="initialPage" component={InitialPage} />
                <Stack.Screen name="userHomePage" component={UserHomePage} />
                <Stack.Screen name="obsoletePage" component={ObsoletePage} />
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
                <Stack.Screen
                  name="loadingDialog"
                  component={LoadingDialog}
                  options={{
                    presentation: 'transparentModal',
                    animation: 'fade',
                    gestureEnabled: false,
                    cardStyle: [styles.card, styles.transparent],
                  }}
                />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackHost />
          </View>
        </StoreRegistryContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a card sliding in from the right must not widen a touch phone's layout viewport
  stack: { flex: 1, overflow: 'hidden' },
  card: { flex: 1, backgroundColor: '#ffffff' },
  transparent: { backgroundColor: 'transparent' },
  page: { flex: 1, backgroundColor: '#ffffff' },
});
