// Generates the Android and iOS projects into a temporary folder (never into the repo) and checks
// what a release team would check before a store upload: permissions, purpose strings, languages,
// launcher queries, the maps key, release signing and the encryption declaration.
//
//   npx tsx scripts/check-native.ts            the three prebuilds below, then the checks
//   KEEP_NATIVE=1 npx tsx scripts/check-native.ts   keeps the folder and prints its path
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DOMParser, type Element } from '@xmldom/xmldom';

/**
 * Prebuilds run in a temporary copy, but node_modules, the locale texts and the cookie module's
 * sources are read from here.
 */
const root = resolve(__dirname, '..');
const LANGS = ['es', 'en', 'ca'] as const;
const KEY = 'check-maps-key';
// a deployment as a release build is given it; check-native drops each setting in turn
const DEPLOYMENT: Record<string, string> = {
  EXPO_PUBLIC_APPS_SERVER: 'https://apps.check.example',
  EXPO_PUBLIC_STREAMING_SERVER: 'https://stream.check.example',
  EXPO_PUBLIC_WEB_SITE: 'https://www.check.example/',
  EXPO_PUBLIC_COOKIE_DOMAIN: '.check.example',
  EXPO_PUBLIC_CLIENT_ID: 'check-client',
  EXPO_PUBLIC_CLIENT_SECRET: 'check-secret',
  EXPO_PUBLIC_CAMPUSES: JSON.stringify([
    { code: 'V', name: 'Vera', lat: 39.48, lng: -0.35 },
    { code: 'A', name: 'Alcoi', lat: 38.7, lng: -0.48 },
    { code: 'G', name: 'Gandia', lat: 38.97, lng: -0.17 },
  ]),
  APP_LINKS_DOMAIN: 'parlaro.check.example',
  GOOGLE_MAPS_API_KEY: KEY,
};
/**
 * Attributes are looked up by namespace address, so the prefix a manifest binds to it does not
 * matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

// what the app uses; everything else must be absent or removed
const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
];
/**
 * Leaving these out of the manifest is not enough: each needs an entry with tools:node="remove",
 * which makes the manifest merger drop the permission when a library brings it.
 */
const MUST_BE_REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  // events go through the calendar's own new-event screen
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
];
const VIEW = 'android.intent.action.VIEW';
/**
 * Pairs of action and scheme; both halves must be found in the same queries intent.
 */
const QUERIES: [string, string][] = [
  [VIEW, 'mailto'],
  [VIEW, 'tel'],
  [VIEW, 'https'],
  [VIEW, 'http'],
  [VIEW, 'google.navigation'],
  ['android.intent.action.SENDTO', 'mailto'],
  ['android.intent.action.DIAL', 'tel'],
];
// the calendar's is read only before iOS 17, where the system's event editor needs access
const USED_PURPOSES = ['NSCalendarsUsageDescription', 'NSLocationWhenInUseUsageDescription'];

/**
 * Failed checks are collected instead of thrown, so one run reports them together; main turns a
 * non-empty list into exit code 1.
 */
const failures: string[] = [];
function check(ok: boolean, what: string): void {
  console.log((ok ? '  ok   ' : '  FAIL ') + what);
  if (!ok) failures.push(what);
}

/**
 * Builds a temporary project with just what the app config and its plugins read. A new file that
 * the config imports must be added to this list, or the prebuild in the copy cannot find it.
 */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qel-native-'));
  for (const f of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'babel.config.js',
    'index.ts',
    'eas.json',
    // the app config checks a release's settings with the app's own rules
    'src/platform/settingsRules.js',
  ]) {
    // A listed file that does not exist is skipped, whereas a missing assets or plugins folder
    // below makes cpSync throw.
    if (existsSync(join(root, f))) cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  for (const d of ['assets', 'plugins']) cpSync(join(root, d), join(dir, d), { recursive: true });
  // A link spares copying the dependencies, and deleting the folder later removes the link, not
  // the modules it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/**
 * Runs one prebuild for both systems in the copy and reports success with stdout and stderr
 * joined, since the callers search that text for messages. A process that could not start or was
 * killed has a null status and counts as failed.
 */
function prebuild(dir: string, env: Record<string, string>): { ok: boolean; output: string } {
  // Both folders go first, so that the checks cannot read projects left by the previous prebuild;
  // force makes their absence on the first run harmless.
  rmSync(join(dir, 'android'), { recursive: true, force: true });
  rmSync(join(dir, 'ios'), { recursive: true, force: true });
  const base = { ...process.env };
  // Settings inherited from the caller's shell or build service would hide a missing one, so the
  // prebuild sees just those passed in env.
  for (const k of [...Object.keys(DEPLOYMENT), 'RELEASE_BUILD', 'EAS_BUILD_PROFILE']) delete base[k];
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install'], {
    cwd: dir,
    env: { ...base, CI: '1', ...env },
    encoding: 'utf8',
  });
  return { ok: r.status === 0, output: (r.stdout ?? '') + (r.stderr ?? '') };
}

function xml(path: string): Element {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/xml').documentElement!;
}

/**
 * Direct child elements only, optionally of one tag. The nodeType test skips the whitespace and
 * comments between tags, which plistValue relies on when it pairs keys with values by position.
 */
function children(e: Element, name?: string): Element[] {
  const out: Element[] = [];
  for (let n = e.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1 && (!name || (n as Element).tagName === name)) out.push(n as Element);
  }
  return out;
}

type Plist = string | boolean | number | Plist[] | { [k: string]: Plist };
/**
 * Turns a plist element into plain JavaScript values, calling itself for dicts and arrays. Tags
 * without a case of their own, such as string, date and data, come back as their text.
 */
function plistValue(e: Element): Plist {
  switch (e.tagName) {
    case 'dict': {
      const d: { [k: string]: Plist } = {};
      const kids = children(e);
      // A dict alternates key and value elements: key A, true, key B, string x gives { A: true, B:
      // 'x' }. The i + 1 bound ignores a last key that has no value.
      for (let i = 0; i + 1 < kids.length; i += 2) d[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return d;
    }
    case 'array':
      return children(e).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(e.textContent);
    default:
      return e.textContent ?? '';
  }
}

/** A generated file's text; empty when the prebuild did not write it (a check then fails). */
function readText(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * Reads lines of the form key = "value"; with an unquoted key. Escapes let a quote stand inside
 * the value but are not decoded, so \" stays as two characters. A missing file throws, so
 * iosProject tests for it first.
 */
function readStrings(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of readFileSync(path, 'utf8').matchAll(/^\s*(\w+)\s*=\s*"((?:[^"\\]|\\.)*)";/gm))
    out[m[1]] = m[2];
  return out;
}

/**
 * Reduces the generated app manifest to the parts checkProjects compares. Missing attributes
 * become empty strings, so a gap shows up as a failed comparison and not as an exception.
 */
function androidManifest(dir: string) {
  const manifest = xml(join(dir, 'android/app/src/main/AndroidManifest.xml'));
  // Entries marked for removal are kept with a flag, because the checks need both lists: what is
  // granted and what is explicitly removed.
  const permissions = children(manifest, 'uses-permission').map((p) => ({
    name: p.getAttributeNS(ANDROID, 'name') ?? '',
    removed: p.getAttributeNS(TOOLS, 'node') === 'remove',
  }));
  const queries = children(manifest, 'queries')
    .flatMap((q) => children(q, 'intent'))
    .map((i) => ({
      actions: children(i, 'action').map((a) => a.getAttributeNS(ANDROID, 'name') ?? ''),
      schemes: children(i, 'data').map((d) => d.getAttributeNS(ANDROID, 'scheme') ?? ''),
    }));
  const application = children(manifest, 'application')[0];
  const metaData = Object.fromEntries(
    children(application, 'meta-data').map((m) => [
      m.getAttributeNS(ANDROID, 'name') ?? '',
      m.getAttributeNS(ANDROID, 'value') ?? '',
    ]),
  );
  const activity = children(application, 'activity').find(
    (a) => a.getAttributeNS(ANDROID, 'name') === '.MainActivity',
  );
  // The links are expected on the main activity. Without that activity the search falls back to
  // the application element, which normally has no filters of its own, so the link check fails
  // instead of this line throwing.
  const verifiedLinks = children(activity ?? application, 'intent-filter')
    .filter((f) => f.getAttributeNS(ANDROID, 'autoVerify') === 'true')
    .map((f) => ({
      actions: children(f, 'action').map((a) => a.getAttributeNS(ANDROID, 'name') ?? ''),
      categories: children(f, 'category').map((c) => c.getAttributeNS(ANDROID, 'name') ?? ''),
      data: children(f, 'data').map((d) => ({
        scheme: d.getAttributeNS(ANDROID, 'scheme') ?? '',
        host: d.getAttributeNS(ANDROID, 'host') ?? '',
        pathPrefix: d.getAttributeNS(ANDROID, 'pathPrefix') ?? '',
      })),
    }));
  const services = children(application, 'service').map((e) => ({
    name: e.getAttributeNS(ANDROID, 'name') ?? '',
    type: e.getAttributeNS(ANDROID, 'foregroundServiceType') ?? '',
    exported: e.getAttributeNS(ANDROID, 'exported') ?? '',
  }));
  return { permissions, queries, application, metaData, verifiedLinks, services };
}

/** The SDK levels the build will use: the root project's own, else React Native's version catalogue. */
function sdkLevels(dir: string): Record<'minSdk' | 'targetSdk' | 'compileSdk', number> {
  const rootGradle = readText(join(dir, 'android/build.gradle'));
  const catalog = readText(join(root, 'node_modules/react-native/gradle/libs.versions.toml'));
  // Looks for minSdkVersion = 24 in the root build.gradle first, with the digits directly after
  // the equals sign, then for minSdk = "24" in the catalogue. If neither matches,
  // Number(undefined) gives NaN, every comparison with it is false, and the SDK check fails.
  const level = (name: string) => {
    const own = new RegExp(`${name}Version\\s*=\\s*(\\d+)`).exec(rootGradle)?.[1];
    return Number(own ?? new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1]);
  };
  return { minSdk: level('minSdk'), targetSdk: level('targetSdk'), compileSdk: level('compileSdk') };
}

/**
 * Comment and blank lines are filtered out, and the rest is cut at the first equals sign only, so
 * a=-Dx=1 gives the key a and the value -Dx=1. A key given twice keeps its last value.
 */
function gradleProperties(dir: string): Record<string, string> {
  return Object.fromEntries(
    readText(join(dir, 'android/gradle.properties'))
      .split('\n')
      .filter((l) => /^\s*[^#\s][^=]*=/.test(l))
      .map((l) => [l.slice(0, l.indexOf('=')).trim(), l.slice(l.indexOf('=') + 1).trim()]),
  );
}

const ICON = 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
/**
 * Compared as JSON with the generated filter, so the order counts as well as the content.
 */
const APP_LINK_PREFIXES = ['/news', '/events', '/tv', '/radio', '/spaces', '/search'];
const COLLECTED = [
  'NSPrivacyCollectedDataTypeCrashData',
  'NSPrivacyCollectedDataTypePerformanceData',
  'NSPrivacyCollectedDataTypeOtherDiagnosticData',
];
/**
 * Each API category with its one expected reason code; a second reason in the generated manifest
 * makes the comparison fail.
 */
const ACCESSED_APIS: [string, string][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
];

/**
 * Takes the app's name from the .xcodeproj folder, since the folder with the plists and the
 * entitlements bears the same name. Without such a project this throws, unlike the single missing
 * files that become failed checks.
 */
function iosProject(dir: string) {
  const iosDir = join(dir, 'ios');
  const name = readdirSync(iosDir)
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  // The root element is plist, and its first child is the dict with the settings.
  const info = plistValue(children(xml(join(iosDir, name, 'Info.plist')))[0]) as Record<string, Plist>;
  const strings = Object.fromEntries(
    LANGS.map((l) => {
      const p = join(iosDir, name, 'Supporting', l + '.lproj', 'InfoPlist.strings');
      // A language without a strings file gets an empty record, so each of its texts is reported
      // as undefined instead of ending the run.
      return [l, existsSync(p) ? readStrings(p) : {}];
    }),
  );
  const pbxproj = readFileSync(join(iosDir, name + '.xcodeproj', 'project.pbxproj'), 'utf8');
  return { iosDir, name, info, strings, pbxproj };
}

/**
 * The texts under ios in the repo's locale files are the source that the generated
 * InfoPlist.strings must match.
 */
function localeTexts(): Record<string, Record<string, string>> {
  return Object.fromEntries(
    LANGS.map((l) => [l, JSON.parse(readFileSync(join(root, 'assets/locales', l + '.json'), 'utf8')).ios]),
  );
}

/**
 * Checks the projects the last prebuild left in dir. An empty key means a build without Google
 * Maps, where the maps key and pod must be missing; linksDomain is the host that the Android
 * filter and the iOS entitlement must both name.
 */
function checkProjects(dir: string, key: string, linksDomain: string): void {
  const a = androidManifest(dir);
  console.log('Android manifest');
  const kept = a.permissions.filter((p) => !p.removed).map((p) => p.name);
  // Both sides are sorted, so order is free, but a permission that is extra, missing or declared
  // twice fails.
  check(
    JSON.stringify([...kept].sort()) === JSON.stringify([...GRANTED].sort()),
    'permissions are exactly ' + GRANTED.map((p) => p.replace('android.permission.', '')).join(', '),
  );
  for (const p of MUST_BE_REMOVED) {
    check(
      a.permissions.some((x) => x.name === p && x.removed),
      p.replace('android.permission.', '') + ' removed',
    );
  }
  for (const [action, scheme] of QUERIES) {
    check(
      a.queries.some((q) => q.actions.includes(action) && q.schemes.includes(scheme)),
      `queries ${action.replace('android.intent.action.', '')} ${scheme}`,
    );
  }
  check(
    a.application.getAttributeNS(ANDROID, 'localeConfig') === '@xml/locales_config',
    'application localeConfig',
  );
  const localeConfig = readText(join(dir, 'android/app/src/main/res/xml/locales_config.xml'));
  check(
    LANGS.every((l) => localeConfig.includes(`android:name="${l}"`)),
    'locales_config declares ' + LANGS.join(', '),
  );
  const apiKey = a.metaData['com.google.android.geo.API_KEY'];
  // Without a key the meta-data entry must be absent altogether; an entry with an empty value
  // fails too.
  check(
    key === '' ? apiKey === undefined : apiKey === key,
    'maps key meta-data ' + (key ? 'is the key' : 'absent'),
  );
  const styles = readText(join(dir, 'android/app/src/main/res/values/strings.xml'));
  check(
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(styles),
    'system UI style light (expo-system-ui)',
  );
  const gradle = readText(join(dir, 'android/app/build.gradle'));
  // Starts at buildTypes, because signingConfigs can have a release block as well, and captures up
  // to the first line that opens with a closing brace. If nothing matches, the empty text fails
  // the check below.
  const releaseType = /buildTypes \{[\s\S]*?\n\s*release \{([\s\S]*?)\n\s*\}/.exec(gradle)?.[1] ?? '';
  check(
    releaseType.includes('signingConfig signingConfigs.release') &&
      !releaseType.includes('signingConfigs.debug'),
    'release build type signed with the release config, not the debug keystore',
  );
  check(
    /findProperty\(name\) \?: System\.getenv\(name\)/.test(gradle) &&
      gradle.includes('QEL_UPLOAD_STORE_FILE'),
    'release signing read from gradle properties or the environment',
  );

  const links = a.verifiedLinks.find((f) => f.data.some((d) => d.host === linksDomain));
  // Exactly one verified filter may exist, and each of its data elements must carry scheme, host
  // and prefix. Android combines the data elements of a filter, so a stray host or scheme would
  // widen the links the app claims.
  check(
    a.verifiedLinks.length === 1 &&
      !!links &&
      links.actions.includes(VIEW) &&
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((c) =>
        links.categories.includes(c),
      ) &&
      links.data.every((d) => d.scheme === 'https' && d.host === linksDomain) &&
      JSON.stringify(links.data.map((d) => d.pathPrefix)) === JSON.stringify(APP_LINK_PREFIXES),
    `one verified (autoVerify) https intent filter for ${linksDomain} ${APP_LINK_PREFIXES.join(' ')}`,
  );
  const player = a.services.find((x) => x.name === 'expo.modules.audio.service.AudioControlsService');
  check(
    player?.type === 'mediaPlayback' && player.exported === 'false',
    "the radio's playback service: foregroundServiceType mediaPlayback, not exported",
  );
  const sdk = sdkLevels(dir);
  // The compile level must be no lower than the target, and a level that was not found is NaN,
  // which fails here.
  check(
    sdk.minSdk >= 24 && sdk.targetSdk >= 35 && sdk.compileSdk >= sdk.targetSdk,
    `SDK levels min ${sdk.minSdk} (>= 24), target ${sdk.targetSdk} (>= 35, the stores' floor), compile ${sdk.compileSdk}`,
  );
  const props = gradleProperties(dir);
  // The two properties have an effect only if app/build.gradle reads them, so both the values and
  // the lines that use them are checked.
  check(
    props['android.enableMinifyInReleaseBuilds'] === 'true' &&
      props['android.enableShrinkResourcesInReleaseBuilds'] === 'true' &&
      /minifyEnabled enableMinifyInReleaseBuilds/.test(gradle) &&
      /shrinkResources enableShrinkResources/.test(gradle),
    'release builds run R8 and shrink resources',
  );

  const i = iosProject(dir);
  const texts = localeTexts();
  console.log('iOS Info.plist');
  check(
    JSON.stringify(i.info.CFBundleLocalizations) === JSON.stringify(LANGS),
    'CFBundleLocalizations ' + LANGS.join(', '),
  );
  // Sorted because USED_PURPOSES is written in alphabetical order and the two are compared as
  // JSON; a purpose string added by a library shows up as an extra name.
  const purposes = Object.keys(i.info)
    .filter((k) => /^NS\w+UsageDescription$/.test(k))
    .sort();
  check(
    JSON.stringify(purposes) === JSON.stringify(USED_PURPOSES),
    'only the used purpose strings: ' + USED_PURPOSES.join(', ') + ' (found ' + purposes.join(', ') + ')',
  );
  // $(PRODUCT_NAME) marks a generic default text, which does not tell the user why the app asks.
  check(
    purposes.every((k) => !String(i.info[k]).includes('$(PRODUCT_NAME)')),
    'no placeholder purpose string',
  );
  for (const l of LANGS) {
    for (const k of USED_PURPOSES) {
      const t = i.strings[l][k];
      // The test for undefined matters: a text missing from both the strings file and the locale
      // file would otherwise compare as equal.
      check(t !== undefined && t === texts[l][k], `${l}.lproj ${k} = "${t}"`);
    }
    // A strings file on disk is not enough; it must also be referenced by the Xcode project to end
    // up in the app.
    check(
      i.pbxproj.includes(`path = "${l}.lproj/InfoPlist.strings"`),
      `${l}.lproj/InfoPlist.strings in the Xcode project`,
    );
  }
  // The comparison is strict, so a missing declaration fails just like true.
  check(i.info.ITSAppUsesNonExemptEncryption === false, 'ITSAppUsesNonExemptEncryption false');
  check(i.info.UIUserInterfaceStyle === 'Light', 'UIUserInterfaceStyle Light');
  const schemes = (i.info.LSApplicationQueriesSchemes ?? []) as string[];
  check(
    ['mailto', 'tel'].every((s) => schemes.includes(s)),
    'LSApplicationQueriesSchemes mailto, tel',
  );
  // The whole list is compared, so any further background mode fails.
  check(
    JSON.stringify(i.info.UIBackgroundModes) === JSON.stringify(['audio']),
    'UIBackgroundModes audio (the radio plays on with the screen locked), nothing else',
  );
  const entitlements = plistValue(
    children(xml(join(i.iosDir, i.name, i.name + '.entitlements')))[0],
  ) as Record<string, Plist>;
  check(
    JSON.stringify(entitlements['com.apple.developer.associated-domains']) ===
      JSON.stringify([`applinks:${linksDomain}`]),
    `associated domain applinks:${linksDomain}`,
  );
  const privacyPath = join(i.iosDir, i.name, 'PrivacyInfo.xcprivacy');
  // Without the file the empty object has no NSPrivacyTracking, and undefined is not false, so the
  // check fails without an exception.
  const privacy = existsSync(privacyPath)
    ? (plistValue(children(xml(privacyPath))[0]) as Record<string, Plist>)
    : {};
  const collected = (privacy.NSPrivacyCollectedDataTypes ?? []) as Record<string, Plist>[];
  // The collected types must match COLLECTED in order, and each must be unlinked, not used for
  // tracking and have app functionality as its sole purpose.
  check(
    privacy.NSPrivacyTracking === false &&
      JSON.stringify(collected.map((c) => c.NSPrivacyCollectedDataType)) === JSON.stringify(COLLECTED) &&
      collected.every(
        (c) =>
          c.NSPrivacyCollectedDataTypeLinked === false &&
          c.NSPrivacyCollectedDataTypeTracking === false &&
          JSON.stringify(c.NSPrivacyCollectedDataTypePurposes) ===
            JSON.stringify(['NSPrivacyCollectedDataTypePurposeAppFunctionality']),
      ),
    'privacy manifest: no tracking; diagnostics (crash, performance, other) collected for the app, not linked',
  );
  const apis = (privacy.NSPrivacyAccessedAPITypes ?? []) as Record<string, Plist>[];
  // Each entry is flattened to its category followed by its reasons, for example
  // ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'], which is the shape of ACCESSED_APIS.
  check(
    JSON.stringify(
      apis.map((x) => [x.NSPrivacyAccessedAPIType, ...(x.NSPrivacyAccessedAPITypeReasons as string[])]),
    ) === JSON.stringify(ACCESSED_APIS),
    'privacy manifest: required-reason APIs ' +
      ACCESSED_APIS.map(([t, r]) => `${t.replace('NSPrivacyAccessedAPICategory', '')} ${r}`).join(', '),
  );
  // Xcode project files label a build entry this way, so the text shows that the file is in a
  // resources phase and not merely listed.
  check(
    i.pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
    "PrivacyInfo.xcprivacy in the app target's resources",
  );
  // the App Store wants the icon as a full square without transparency (it fills transparent parts)
  const icon = existsSync(join(i.iosDir, i.name, ICON))
    ? readFileSync(join(i.iosDir, i.name, ICON))
    : Buffer.alloc(0);
  // Byte 25 of a PNG is its colour type: 8 bytes of signature, 8 of chunk length and name, 4 of
  // width, 4 of height and 1 of bit depth come before it. Types 0 (grey) and 2 (RGB) have no alpha
  // channel, 4 and 6 do. The length test fails a missing icon, read as an empty buffer.
  check(icon.length > 26 && [0, 2].includes(icon[25]), 'app icon without an alpha channel (a full square)');
  // Unlike the Android entry, GMSApiKey must be present even without a key, as an empty string.
  check(i.info.GMSApiKey === key, 'GMSApiKey ' + (key ? 'is the key' : 'empty'));
  const podfile = readText(join(i.iosDir, 'Podfile'));
  check(
    podfile.includes('react-native-maps/Google') === (key !== ''),
    'Google Maps pod ' + (key ? 'included' : 'left out'),
  );
}

/**
 * The part of the autolinking output read here: Android modules list projects with class names,
 * Apple ones list pods.
 */
interface Autolinked {
  modules: {
    packageName: string;
    projects?: { modules: { classifier: string }[] }[];
    pods?: { podName: string }[];
  }[];
}

// The in-app page's cookie store is a module of the app's own (modules/qel-cookies): autolinking
// must find it for both systems, and its native halves must register the name the app asks for.
function checkCookieModule(): void {
  console.log('the cookie store module');
  // Asks Expo's autolinking for one platform and picks the app's own module, or undefined if it
  // was not found. A failing command throws and ends the run.
  const resolved = (platform: string): Autolinked['modules'][number] | undefined => {
    const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '-p', platform, '--json'], {
      cwd: root,
      encoding: 'utf8',
    });
    return (JSON.parse(out) as Autolinked).modules.find((m) => m.packageName === 'qel-cookies');
  };
  const android = resolved('android');
  // The optional chain gives undefined when any level is missing; comparing with true makes that a
  // plain failure.
  check(
    android?.projects?.[0]?.modules.some(
      (m) => m.classifier === 'es.qel.parlaro.cookies.QelCookiesModule',
    ) === true,
    'linked on Android: es.qel.parlaro.cookies.QelCookiesModule',
  );
  check(
    resolved('apple')?.pods?.some((p) => p.podName === 'QelCookies') === true,
    'linked on iOS: pod QelCookies',
  );
  const kotlin = readText(
    join(root, 'modules/qel-cookies/android/src/main/java/es/qel/parlaro/cookies/QelCookiesModule.kt'),
  );
  const swift = readText(join(root, 'modules/qel-cookies/ios/QelCookiesModule.swift'));
  const js = readText(join(root, 'src/platform/cookieStore.ts'));
  // The name is a string in three languages that no compiler compares, so a rename must be made in
  // the Kotlin, Swift and TypeScript files together.
  check(
    [kotlin, swift].every(
      (code) => code.includes('Name("QelCookies")') && code.includes('AsyncFunction("setCookie")'),
    ) && js.includes("requireNativeModule<NativeCookies>('QelCookies')"),
    'both halves register QelCookies.setCookie, the name the app asks for',
  );
}

/**
 * Runs the module check, then the prebuilds one after another in the same folder. Each prebuild
 * wipes the last one's projects, so checkProjects has to run before the next begins.
 */
function main(): void {
  checkCookieModule();
  const dir = copyProject();
  try {
    console.log('release prebuild with one deployment setting missing, or not parsing');
    // One case for each of the nine deployment settings left empty, plus three malformed values:
    // twelve cases, run under two profiles, make 24 prebuilds. A new key in DEPLOYMENT adds two
    // more.
    const releaseCases: [Record<string, string>, string][] = [
      ...Object.keys(DEPLOYMENT).map((name): [Record<string, string>, string] => [
        { [name]: '' },
        `- ${name} is not set`,
      ]),
      [{ EXPO_PUBLIC_CAMPUSES: 'not json' }, '- EXPO_PUBLIC_CAMPUSES: not JSON'],
      [{ APP_LINKS_DOMAIN: 'https://parlaro.check.example/' }, '- APP_LINKS_DOMAIN: not a host name'],
      [{ EXPO_PUBLIC_APPS_SERVER: 'apps.check.example' }, '- EXPO_PUBLIC_APPS_SERVER: not an address'],
    ];
    for (const [profile, label] of [
      [{ RELEASE_BUILD: '1' }, 'RELEASE_BUILD=1'],
      [{ EAS_BUILD_PROFILE: 'production' }, 'EAS production'],
    ] as const) {
      for (const [change, message] of releaseCases) {
        // The spread order lets the change override the complete deployment, so one setting alone
        // is wrong in each run.
        const r = prebuild(dir, { ...DEPLOYMENT, ...change, ...profile });
        const named = r.output.split('\n').filter((l) => l.trim().startsWith('- '));
        // The prebuild must fail and name this one problem. The Set allows the same line to be
        // printed more than once, while a second, different line starting with a dash makes the
        // size 2 and fails.
        check(
          !r.ok && r.output.includes(message) && new Set(named).size === 1,
          `${label}, ${JSON.stringify(change)}: stops with "${message.slice(2)}" alone`,
        );
      }
    }

    console.log('development prebuild without the key');
    // No settings at all: a development build must still generate, with no maps key and with its
    // own default link domain.
    const dev = prebuild(dir, {});
    check(dev.ok, 'succeeds');
    if (!dev.ok) console.log(dev.output);
    else checkProjects(dir, '', 'parlaro.qel.example');

    console.log('release prebuild with the key');
    const rel = prebuild(dir, { ...DEPLOYMENT, RELEASE_BUILD: '1' });
    check(rel.ok, 'succeeds');
    if (!rel.ok) console.log(rel.output);
    else checkProjects(dir, KEY, DEPLOYMENT.APP_LINKS_DOMAIN);

    // The kept folder holds the projects of the release prebuild, as it ran last and replaced the
    // development ones.
    if (process.env.KEEP_NATIVE === '1') console.log('projects kept in ' + dir);
  } finally {
    // In finally, so the folder also goes when a check throws, for example on a manifest that was
    // not written.
    if (process.env.KEEP_NATIVE !== '1') rmSync(dir, { recursive: true, force: true });
  }
  // The exit comes after the finally block, because process.exit inside the try would end the
  // process before the folder is deleted.
  if (failures.length > 0) {
    console.error(`\n${failures.length} native check(s) failed:\n  ` + failures.join('\n  '));
    process.exit(1);
  }
  console.log('\nnative projects: all checks passed');
}

// the tool is run from the repo's own node_modules; make sure prebuild finds it
execFileSync('npx', ['expo', '--version'], { cwd: root, stdio: 'ignore' });
main();
