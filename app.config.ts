import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings: read from EXPO_PUBLIC_* at build time; the app reads them through
// src/platform/buildSettings.ts. Defaults use the reserved .example domain.
const version = '1.0.0';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QEL Parlaro',
  slug: 'qel-parlaro',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'es.qel.parlaro',
    config: { googleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY ?? '' },
    supportsTablet: true,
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
  ],
  extra: {
    packageName: 'es.qel.parlaro',
    version,
  },
});
