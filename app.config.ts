import type { ConfigContext, ExpoConfig } from 'expo/config';

import en from './assets/locales/en.json';
import { releaseSettingsProblems } from './src/platform/settingsRules';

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
const addressPrefixes = ['/news', '/events', '/tv', '/radio', '/spaces', '/search'];

// A release is a build for testers or the stores: the EAS profiles "preview" and "production"
// (eas.json also sets RELEASE_BUILD=1 there), or a local release build with RELEASE_BUILD=1.
const releaseProfiles = ['preview', 'production'];

export function isReleaseBuild(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  return env.RELEASE_BUILD === '1' || releaseProfiles.includes(env.EAS_BUILD_PROFILE ?? '');
}

/**
 * Stops a release build that lacks a deployment setting or has one that does not parse: its
 * defaults point at the reserved .example domain, an example client and a links host that is not
 * ours. Development builds keep the defaults.
 */
export function checkReleaseSettings(env: Readonly<Record<string, string | undefined>> = process.env): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    'A release build needs every deployment setting; set these in the environment or as EAS environment ' +
      'variables (see "Release builds" in the README):\n' +
      problems.map((p) => '  - ' + p).join('\n') +
      (problems.some((p) => p.startsWith('GOOGLE_MAPS_API_KEY'))
        ? `\nGOOGLE_MAPS_API_KEY is the Google Maps key of the deployment, restricted to ${appId} and its ` +
          'signing certificate; keep it a secret of the deployment, out of the repo.'
        : ''),
  );
}

// What the app collects and the required-reason APIs its own code reaches (the pods declare their
// own). The one thing collected is the error report sent to the university's logging service: app
// id, version, OS build, message and the page's address, linked to no person and used for nothing
// but keeping the app working.
const DIAGNOSTICS_PURPOSE = ['NSPrivacyCollectedDataTypePurposeAppFunctionality'];
export const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeCrashData',
    'NSPrivacyCollectedDataTypePerformanceData',
    'NSPrivacyCollectedDataTypeOtherDiagnosticData',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: DIAGNOSTICS_PURPOSE,
  })),
  NSPrivacyAccessedAPITypes: [
    // the preferences ("locale", "appDebugMode") and React Native's own settings: the app's own data
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    // the stored preferences' and cached files' dates, inside the app's container
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => {
  checkReleaseSettings();
  // the map key is a secret of the deployment: it comes from the environment, never from the repo
  const mapsKey = (process.env.GOOGLE_MAPS_API_KEY ?? '').trim();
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
      privacyManifests: privacyManifest,
      infoPlist: {
        CFBundleDevelopmentRegion: 'en',
        NSLocationWhenInUseUsageDescription: locationPurpose,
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
      './plugins/withReleaseShrinking',
      // prebuild applies the calendar's plugin by itself: it keeps only the purpose string the editor
      // reads before iOS 17 (Android's calendar permissions are blocked above)
      [
        'expo-calendar',
        {
          calendarPermission: calendarPurpose,
          remindersPermission: false,
          writeOnlyAccess: true,
          writeOnlyCalendarPermission: false,
        },
      ],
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
