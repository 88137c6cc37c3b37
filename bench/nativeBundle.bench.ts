import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// Hermes bytecode of the Android and iOS exports against a blank Expo app of the same SDK (the
// template's App.tsx: one text and the status bar, bundled with the defaults), built with the same
// node_modules. The app is bundled as its release builds bundle it: with the bundler settings of
// the production profile in eas.json. Goal: the app's bundle at most 1.8 times the blank one's.
// The blank app bundled with those settings too is printed beside it. Also lists what else an
// export carries, which the phone downloads with every update.
//
//   npx tsx bench/nativeBundle.bench.ts            both platforms
//   npx tsx bench/nativeBundle.bench.ts android    one
//   npx tsx bench/nativeModules.ts [platform]     what the app carries beyond the blank app, by package
const root = resolve(__dirname, '..');
const GOAL = 1.8;

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

export function blankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qel-blank-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  );
  writeFileSync(join(dir, 'App.tsx'), BLANK_APP);
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base' }));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

interface Export {
  hbc: number;
  assets: number;
  /** Files outside the bundle and its assets (a web page, a worker...), which a phone never uses. */
  strays: string[];
}

function walk(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name), base) : [join(dir, e.name).slice(base.length + 1)],
  );
}

function exportOf(project: string, platform: string, env: Record<string, string> = {}): Export {
  const out = mkdtempSync(join(tmpdir(), 'qel-native-export-'));
  try {
    const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      cwd: project,
      env: { ...process.env, CI: '1', ...env },
      encoding: 'utf8',
    });
    if (r.status !== 0)
      throw new Error(`export of ${project} for ${platform} failed:\n${r.stdout}${r.stderr}`);
    const files = walk(out);
    const size = (f: string) => statSync(join(out, f)).size;
    const hbc = files.filter((f) => f.startsWith(`_expo/static/js/${platform}/`) && f.endsWith('.hbc'));
    const assets = files.filter((f) => f.startsWith('assets/'));
    const strays = files.filter(
      (f) => !hbc.includes(f) && !assets.includes(f) && f !== 'metadata.json' && !f.endsWith('.map'),
    );
    return {
      hbc: hbc.reduce((n, f) => n + size(f), 0),
      assets: assets.reduce((n, f) => n + size(f), 0),
      strays,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const kb = (n: number) => (n / 1024).toFixed(0) + ' KB';

/** The bundler's settings (EXPO_UNSTABLE_*) of the production profile in eas.json. */
export function releaseBundlerEnv(): Record<string, string> {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: { production: { env?: Record<string, string> } };
  };
  return Object.fromEntries(
    Object.entries(eas.build.production.env ?? {}).filter(([k]) => k.startsWith('EXPO_UNSTABLE_')),
  );
}

function main(): void {
  const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['android', 'ios'];
  const blank = blankApp();
  const release = releaseBundlerEnv();
  // the blank app with the defaults, whatever the shell has set
  const defaults = Object.fromEntries(Object.keys(release).map((k) => [k, '0']));
  let over = false;
  try {
    for (const platform of platforms) {
      const base = exportOf(blank, platform, defaults);
      const baseAlike = exportOf(blank, platform, release);
      const app = exportOf(root, platform, release);
      const ratio = app.hbc / base.hbc;
      over ||= ratio > GOAL;
      console.log(
        `${platform}: Hermes bundle ${kb(app.hbc)} vs blank app ${kb(base.hbc)}: ${ratio.toFixed(2)}x ` +
          `(goal: at most ${GOAL}x); assets ${kb(app.assets)} vs ${kb(base.assets)}`,
      );
      console.log(
        `  the blank app with the release bundler settings (${Object.keys(release).join(', ') || 'none'}): ` +
          `${kb(baseAlike.hbc)}, ${(app.hbc / baseAlike.hbc).toFixed(2)}x`,
      );
      if (app.strays.length > 0) console.log(`  files a phone does not use: ${app.strays.join(', ')}`);
    }
  } finally {
    rmSync(blank, { recursive: true, force: true });
  }
  if (over) console.log('over the goal');
}

if (require.main === module) main();
