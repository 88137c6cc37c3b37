/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test('the web build takes the shims in place of the modules they stand for, and no other build does', () => {
  const config = require('../metro.config.js');
  const resolve = config.resolver.resolveRequest as (
    context: object,
    name: string,
    platform: string,
  ) => { type: string; filePath?: string };
  const nm = join(__dirname, '..', 'node_modules');
  const context = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: (_c: object, name: string) => ({ type: 'sourceFile', filePath: 'default:' + name }),
  });
  const fromAnimated = context(
    join(nm, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
  );
  const fromElsewhere = context(join(nm, 'other', 'lib', 'Animated.js'));
  // Each case differs from the second in one thing: the importing file, the module name or the
  // platform. That second case alone expects the shim.
  const cases: [ReturnType<typeof context>, string, string, string][] = [
    [fromElsewhere, './components/AnimatedSectionList', 'web', 'default:./components/AnimatedSectionList'],
    [fromAnimated, './components/AnimatedSectionList', 'web', 'animatedSectionList.js'],
    [fromAnimated, './components/AnimatedFlatList', 'web', 'default:./components/AnimatedFlatList'],
    [fromAnimated, './components/AnimatedSectionList', 'android', 'default:./components/AnimatedSectionList'],
  ];
  for (const [ctx, name, platform, want] of cases) {
    // A default answer is compared whole, a shim's path by its last segment, so the checkout
    // folder does not matter. Name and platform stand in the compared array so that a failure
    // shows which case broke.
    const got = resolve(ctx, name, platform).filePath ?? '';
    expect([name, platform, got.startsWith('default:') ? got : got.split('/').pop()]).toEqual([
      name,
      platform,
      want,
    ]);
  }
});

test('the lazy section list loads the very module Animated would have imported', () => {
  const animated = join(
    __dirname,
    '..',
    'node_modules',
    'react-native-web',
    'dist',
    'vendor',
    'react-native',
    'Animated',
  );
  // Pins the library's import line: an upgrade that moves or renames the component fails here.
  expect(readFileSync(join(animated, 'Animated.js'), 'utf8')).toContain(
    "import SectionList from './components/AnimatedSectionList';",
  );
  // The shim is read as text, since importing it would give only the lazy wrapper and not the path
  // inside its import().
  const target = /import\('([^']+)'\)/.exec(
    readFileSync(join(__dirname, 'animatedSectionList.js'), 'utf8'),
  )?.[1];
  expect(require.resolve(target ?? '')).toBe(join(animated, 'components', 'AnimatedSectionList.js'));
});
