// Android 11+ answers "cannot open" for other apps' addresses unless the manifest declares them.
// React Native's Linking asks with ACTION_VIEW for every scheme (canOpenURL and openURL alike), so
// each scheme is declared with VIEW; SENDTO and DIAL stay for the mail and phone apps that only
// take those. iOS asks canOpenURL only for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const INTENTS = [
  { action: VIEW, scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: VIEW, scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: VIEW, scheme: 'https' },
  { action: VIEW, scheme: 'http' },
  { action: VIEW, scheme: 'google.navigation' },
];
const IOS_SCHEMES = ['mailto', 'tel'];

function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intents = INTENTS.map((i) => ({
      action: [{ $: { 'android:name': i.action } }],
      data: [{ $: { 'android:scheme': i.scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return cfg;
  });
}

function withIosQueries(config) {
  return withInfoPlist(config, (cfg) => {
    const listed = cfg.modResults.LSApplicationQueriesSchemes ?? [];
    cfg.modResults.LSApplicationQueriesSchemes = [
      ...listed,
      ...IOS_SCHEMES.filter((s) => !listed.includes(s)),
    ];
    return cfg;
  });
}

module.exports = function withLauncherQueries(config) {
  return withIosQueries(withAndroidQueries(config));
};
module.exports.INTENTS = INTENTS;
module.exports.IOS_SCHEMES = IOS_SCHEMES;
