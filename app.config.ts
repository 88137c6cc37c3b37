import type { ConfigContext, ExpoConfig } from 'expo/config';

import en from './assets/locales/en.json';

// Build settings: read from EXPO_PUBLIC_* at build time; the app reads them through
// src/platform/buildSettings.ts. Defaults use the reserved .example domain.
const version = '1.0.0';
const appId = 'es.qel.parlaro';

// Languages of the app: the system dialogs, the date picker and the purpose strings follow them.
const nativeLocales = ['es', 'en', 'ca'];
// the English text is the fallback for languages the app does not speak, as in the app itself
const locationPurpose = en.ios.NSLocationWhenInUseUsageDescription;
const calendarPurpose = en.ios.NSCalendarsUsageDescription;

// Links that open the app: its scheme, and the app links / universal links of its web domain, which
// serves the association files under /.well-known/ (see the README).
const appLinksDomain = process.env.APP_LINKS_DOMAIN || 'parlaro.qel.example';
const addressPrefixes = ['/news', '/events', '/tv', '/radio', '/spaces'];

// A release is a build for testers or the stores: the EAS profiles "preview" and "production"
// (eas.json also sets RELEASE_BUILD=1 there), or a local release build with RELEASE_BUILD=1.
const releaseProfiles = ['preview', 'production'];

export function isReleaseBuild(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  return env.RELEASE_BUILD === '1' || releaseProfiles.includes(env.EAS_BUILD_PROFILE ?? '');
}

/** The Google Maps key of the deployment; a release without it would ship a blank map. */
export function googleMapsApiKey(env: Readonly<Record<string, string | undefined>> = process.env): string {
  const key = (env.GOOGLE_MAPS_API_KEY ?? '').trim();
  if (key === '' && isReleaseBuild(env)) {
    throw new Error(
      'GOOGLE_MAPS_API_KEY is not set: a release build needs the Google Maps key of the deployment ' +
        `(restricted to ${appId} and its signing certificate). Set it in the environment or as an EAS ` +
        'secret; see "Release builds" in the README.',
    );
  }
  return key;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // the map key is a secret of the deployment: it comes from the environment, never from the repo
  const mapsKey = googleMapsApiKey();
  return {
    ...config,
    name: 'QEL Parlaro',
    slug: 'qel-parlaro',
    version,
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    userInterfaceStyle: 'light',
    scheme: 'qelparlaro',
    locales: {
      es: './assets/locales/es.json',
      en: './assets/locales/en.json',
      ca: './assets/locales/ca.json',
    },
    ios: {
      bundleIdentifier: appId,
      config: { googleMapsApiKey: mapsKey, usesNonExemptEncryption: false },
      supportsTablet: true,
      associatedDomains: [`applinks:${appLinksDomain}`],
      infoPlist: {
        CFBundleDevelopmentRegion: 'en',
        NSLocationWhenInUseUsageDescription: locationPurpose,
        // before iOS 17 the system's event editor needs calendar access; from 17 on it needs none
        NSCalendarsUsageDescription: calendarPurpose,
        UIBackgroundModes: ['audio'],
      },
    },
    android: {
      package: appId,
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/images/android-icon-foreground.png',
        backgroundImage: './assets/images/android-icon-background.png',
        monochromeImage: './assets/images/android-icon-monochrome.png',
      },
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      // what the template and the libraries add although the app never uses it
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
        // events go through the calendar's own new-event screen, which needs no permission
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
      ],
      config: { googleMaps: { apiKey: mapsKey } },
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
      // no biometric unlock: the store holds only the access token
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-localization', { supportedLocales: { ios: nativeLocales, android: nativeLocales } }],
      'expo-font',
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/images/splash-icon.png', backgroundColor: '#ffffff', imageWidth: 200 },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: locationPurpose,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
      ],
      'expo-video',
      ['react-native-maps', { iosGoogleMapsApiKey: mapsKey, androidGoogleMapsApiKey: mapsKey }],
      './plugins/withLauncherQueries',
      './plugins/withReleaseSigning',
    ],
    extra: {
      packageName: appId,
      version,
      // the native map falls back to the system map on iOS in a development build without the key
      googleMapsKeyMissing: mapsKey === '',
      appLinksOrigin: `https://${appLinksDomain}`,
    },
  };
};
