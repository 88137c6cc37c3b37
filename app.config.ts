import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: read from EXPO_PUBLIC_* at build time; the app reads them through
// src/platform/buildSettings.ts. Defaults use the reserved .example domain.
const version = '1.0.0';

// Links that open the app: its scheme, and the app links / universal links of its web domain, which
// serves the association files under /.well-known/ (see the README).
const appLinksDomain = process.env.APP_LINKS_DOMAIN || 'parlaro.qel.example';
const addressPrefixes = ['/news', '/events', '/tv', '/radio', '/spaces'];
const calendarPermission = 'Para añadir los eventos de la universidad a tu calendario.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QEL Parlaro',
  slug: 'qel-parlaro',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'qelparlaro',
  ios: {
    bundleIdentifier: 'es.qel.parlaro',
    config: { googleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' },
    supportsTablet: true,
    associatedDomains: [`applinks:${appLinksDomain}`],
    infoPlist: {
      NSLocationWhenInUseUsageDescription: 'Para mostrar tu posición en el mapa del campus.',
      UIBackgroundModes: ['audio'],
    },
  },
  android: {
    package: 'es.qel.parlaro',
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
    },
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    // the map key is a secret of the deployment: it comes from the environment, never from the repo
    config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' } },
    predictiveBackGestureEnabled: false,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: addressPrefixes.map((pathPrefix) => ({ scheme: 'https', host: appLinksDomain, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { favicon: './assets/images/favicon.png', name: 'QEL Parlaro', shortName: 'Parlaro' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/images/splash-icon.png', backgroundColor: '#ffffff', imageWidth: 200 },
    ],
    ['expo-location', { locationWhenInUsePermission: 'Para mostrar tu posición en el mapa del campus.' }],
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: true }],
    'expo-video',
    [
      'react-native-maps',
      {
        iosGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY ?? '',
        androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY ?? '',
      },
    ],
    './plugins/withLauncherQueries',
    ['expo-calendar', { calendarPermission, remindersPermission: calendarPermission }],
  ],
  extra: {
    packageName: 'es.qel.parlaro',
    version,
    appLinksOrigin: `https://${appLinksDomain}`,
  },
});
