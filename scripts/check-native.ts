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

const root = resolve(__dirname, '..');
const LANGS = ['es', 'en', 'ca'] as const;
const KEY = 'check-maps-key';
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

const failures: string[] = [];
function check(ok: boolean, what: string): void {
  console.log((ok ? '  ok   ' : '  FAIL ') + what);
  if (!ok) failures.push(what);
}

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qel-native-'));
  for (const f of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'babel.config.js',
    'index.ts',
    'eas.json',
  ]) {
    if (existsSync(join(root, f))) cpSync(join(root, f), join(dir, f));
  }
  for (const d of ['assets', 'plugins']) cpSync(join(root, d), join(dir, d), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir: string, env: Record<string, string>): { ok: boolean; output: string } {
  rmSync(join(dir, 'android'), { recursive: true, force: true });
  rmSync(join(dir, 'ios'), { recursive: true, force: true });
  const base = { ...process.env };
  for (const k of ['GOOGLE_MAPS_API_KEY', 'RELEASE_BUILD', 'EAS_BUILD_PROFILE']) delete base[k];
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

function children(e: Element, name?: string): Element[] {
  const out: Element[] = [];
  for (let n = e.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 1 && (!name || (n as Element).tagName === name)) out.push(n as Element);
  }
  return out;
}

type Plist = string | boolean | number | Plist[] | { [k: string]: Plist };
function plistValue(e: Element): Plist {
  switch (e.tagName) {
    case 'dict': {
      const d: { [k: string]: Plist } = {};
      const kids = children(e);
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

function readStrings(path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of readFileSync(path, 'utf8').matchAll(/^\s*(\w+)\s*=\s*"((?:[^"\\]|\\.)*)";/gm))
    out[m[1]] = m[2];
  return out;
}

function androidManifest(dir: string) {
  const manifest = xml(join(dir, 'android/app/src/main/AndroidManifest.xml'));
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
  return { permissions, queries, application, metaData };
}

function iosProject(dir: string) {
  const iosDir = join(dir, 'ios');
  const name = readdirSync(iosDir)
    .find((f) => f.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const info = plistValue(children(xml(join(iosDir, name, 'Info.plist')))[0]) as Record<string, Plist>;
  const strings = Object.fromEntries(
    LANGS.map((l) => {
      const p = join(iosDir, name, 'Supporting', l + '.lproj', 'InfoPlist.strings');
      return [l, existsSync(p) ? readStrings(p) : {}];
    }),
  );
  const pbxproj = readFileSync(join(iosDir, name + '.xcodeproj', 'project.pbxproj'), 'utf8');
  return { iosDir, name, info, strings, pbxproj };
}

function localeTexts(): Record<string, Record<string, string>> {
  return Object.fromEntries(
    LANGS.map((l) => [l, JSON.parse(readFileSync(join(root, 'assets/locales', l + '.json'), 'utf8')).ios]),
  );
}

function checkProjects(dir: string, key: string): void {
  const a = androidManifest(dir);
  console.log('Android manifest');
  const kept = a.permissions.filter((p) => !p.removed).map((p) => p.name);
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

  const i = iosProject(dir);
  const texts = localeTexts();
  console.log('iOS Info.plist');
  check(
    JSON.stringify(i.info.CFBundleLocalizations) === JSON.stringify(LANGS),
    'CFBundleLocalizations ' + LANGS.join(', '),
  );
  const purposes = Object.keys(i.info)
    .filter((k) => /^NS\w+UsageDescription$/.test(k))
    .sort();
  check(
    JSON.stringify(purposes) === JSON.stringify(USED_PURPOSES),
    'only the used purpose strings: ' + USED_PURPOSES.join(', ') + ' (found ' + purposes.join(', ') + ')',
  );
  check(
    purposes.every((k) => !String(i.info[k]).includes('$(PRODUCT_NAME)')),
    'no placeholder purpose string',
  );
  for (const l of LANGS) {
    for (const k of USED_PURPOSES) {
      const t = i.strings[l][k];
      check(t !== undefined && t === texts[l][k], `${l}.lproj ${k} = "${t}"`);
    }
    check(
      i.pbxproj.includes(`path = "${l}.lproj/InfoPlist.strings"`),
      `${l}.lproj/InfoPlist.strings in the Xcode project`,
    );
  }
  check(i.info.ITSAppUsesNonExemptEncryption === false, 'ITSAppUsesNonExemptEncryption false');
  check(i.info.UIUserInterfaceStyle === 'Light', 'UIUserInterfaceStyle Light');
  const schemes = (i.info.LSApplicationQueriesSchemes ?? []) as string[];
  check(
    ['mailto', 'tel'].every((s) => schemes.includes(s)),
    'LSApplicationQueriesSchemes mailto, tel',
  );
  check(i.info.GMSApiKey === key, 'GMSApiKey ' + (key ? 'is the key' : 'empty'));
  const podfile = readText(join(i.iosDir, 'Podfile'));
  check(
    podfile.includes('react-native-maps/Google') === (key !== ''),
    'Google Maps pod ' + (key ? 'included' : 'left out'),
  );
}

function main(): void {
  const dir = copyProject();
  try {
    console.log('release prebuild without GOOGLE_MAPS_API_KEY');
    const releaseEnvs: Record<string, string>[] = [
      { RELEASE_BUILD: '1' },
      { EAS_BUILD_PROFILE: 'production' },
    ];
    for (const env of releaseEnvs) {
      const r = prebuild(dir, env);
      check(
        !r.ok && r.output.includes('GOOGLE_MAPS_API_KEY is not set'),
        `${JSON.stringify(env)} fails with the key message`,
      );
    }

    console.log('development prebuild without the key');
    const dev = prebuild(dir, {});
    check(dev.ok, 'succeeds');
    if (!dev.ok) console.log(dev.output);
    else checkProjects(dir, '');

    console.log('release prebuild with the key');
    const rel = prebuild(dir, { RELEASE_BUILD: '1', GOOGLE_MAPS_API_KEY: KEY });
    check(rel.ok, 'succeeds');
    if (!rel.ok) console.log(rel.output);
    else checkProjects(dir, KEY);

    if (process.env.KEEP_NATIVE === '1') console.log('projects kept in ' + dir);
  } finally {
    if (process.env.KEEP_NATIVE !== '1') rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\n${failures.length} native check(s) failed:\n  ` + failures.join('\n  '));
    process.exit(1);
  }
  console.log('\nnative projects: all checks passed');
}

// the tool is run from the repo's own node_modules; make sure prebuild finds it
execFileSync('npx', ['expo', '--version'], { cwd: root, stdio: 'ignore' });
main();
