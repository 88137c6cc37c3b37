/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// axios's own sources (the web build bundles these, not its Node build)
const lib = join(__dirname, '..', 'node_modules', 'axios', 'lib');

type Adapters = {
  getAdapter(a: unknown, config?: object): ((config: object) => unknown) & { adapterName?: string };
  isBuiltinAdapter(a: unknown): boolean;
};

/** axios's adapter choice as a browser runs it: XMLHttpRequest is there; with or without the shim. */
function adapters(shimmed: boolean): { adapters: Adapters; defaultList: unknown } {
  let out: { adapters: Adapters; defaultList: unknown } | undefined;
  jest.isolateModules(() => {
    if (shimmed)
      jest.doMock(join(lib, 'adapters', 'fetch.js'), () => jest.requireActual('./axiosNoFetch.js'));
    out = {
      adapters: require(join(lib, 'adapters', 'adapters.js')).default,
      defaultList: require(join(lib, 'defaults', 'index.js')).default.adapter,
    };
  });
  return out!;
}

beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = class {};
});
afterAll(() => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
});

test('without its fetch adapter axios picks the same adapter in a browser for the calls the app makes', () => {
  const real = adapters(false);
  const shim = adapters(true);
  expect(shim.defaultList).toEqual(['xhr', 'http', 'fetch']);
  const custom = () => Promise.resolve({});
  for (const choice of [real.defaultList, 'xhr', ['xhr', 'fetch'], custom]) {
    const a = real.adapters.getAdapter(choice, {});
    const b = shim.adapters.getAdapter(choice, {});
    expect([choice, b.adapterName, b.toString()]).toEqual([choice, a.adapterName, a.toString()]);
    expect(shim.adapters.isBuiltinAdapter(b)).toBe(real.adapters.isBuiltinAdapter(a));
  }
  expect(real.adapters.getAdapter(real.defaultList, {}).adapterName).toBe('xhr');
  // asked for by name, fetch is reported as missing from the environment
  expect(() => shim.adapters.getAdapter('fetch', {})).toThrow(
    /adapter fetch is not supported by the environment/,
  );
});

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
  const fromAxios = context(join(nm, 'axios', 'lib', 'adapters', 'adapters.js'));
  const fromStack = context(
    join(nm, '@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
  );
  const fromScreens = context(join(nm, '@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js'));
  const fromAnimated = context(
    join(nm, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
  );
  const header = join(nm, '@react-navigation', 'stack', 'lib', 'module', 'views', 'Header');
  const fromSegment = context(join(header, 'HeaderSegment.js'));
  const fromHeaderContainer = context(join(header, 'HeaderContainer.js'));
  const fromStackIndex = context(join(nm, '@react-navigation', 'stack', 'lib', 'module', 'index.js'));
  const fromElsewhere = context(join(nm, 'other', 'lib', 'adapters', 'adapters.js'));
  const cases: [ReturnType<typeof context>, string, string, string][] = [
    [fromAxios, './fetch.js', 'web', 'axiosNoFetch.js'],
    [fromAxios, './fetch.js', 'android', 'default:./fetch.js'],
    [fromAxios, './xhr.js', 'web', 'default:./xhr.js'],
    [fromElsewhere, './fetch.js', 'web', 'default:./fetch.js'],
    [fromStack, 'react-native-web/dist/index', 'web', 'stackInteractionManager.js'],
    [fromStack, 'react-native', 'ios', 'default:react-native'],
    [fromStack, 'color', 'web', 'color.js'],
    [fromScreens, 'react-native-screens', 'web', 'stackScreens.js'],
    [fromAnimated, './components/AnimatedSectionList', 'web', 'animatedSectionList.js'],
    [fromAnimated, './components/AnimatedFlatList', 'web', 'default:./components/AnimatedFlatList'],
    [fromStack, '@react-navigation/elements', 'web', 'stackElements.js'],
    [fromSegment, '@react-navigation/elements', 'web', 'default:@react-navigation/elements'],
    [fromHeaderContainer, './Header.js', 'web', 'stackHeader.js'],
    [fromHeaderContainer, './Header.js', 'android', 'default:./Header.js'],
    [fromStackIndex, './views/Header/Header.js', 'web', 'stackHeader.js'],
    [fromSegment, './Header.js', 'web', 'default:./Header.js'],
    [fromStack, '@react-navigation/elements', 'ios', 'default:@react-navigation/elements'],
    [fromElsewhere, '@react-navigation/elements', 'web', 'default:@react-navigation/elements'],
    [fromScreens, 'react-native-screens', 'ios', 'default:react-native-screens'],
    [fromStack, 'react-native-screens', 'web', 'default:react-native-screens'],
    [fromStack, 'color', 'android', 'default:color'],
    [fromElsewhere, 'color', 'web', 'default:color'],
  ];
  for (const [ctx, name, platform, want] of cases) {
    const got = resolve(ctx, name, platform).filePath ?? '';
    expect([name, platform, got.startsWith('default:') ? got : got.split('/').pop()]).toEqual([
      name,
      platform,
      want,
    ]);
  }
});

test('the screens shim gives the stack the members it reads, from where the package index takes them', () => {
  const nm = join(__dirname, '..', 'node_modules');
  const stack = readFileSync(
    join(nm, '@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js'),
    'utf8',
  );
  expect(new Set(stack.replace(/^\/\/# sourceMappingURL.*$/m, '').match(/\bScreens\.\w+/g))).toEqual(
    new Set(['Screens.Screen', 'Screens.ScreenContainer']),
  );
  const index = readFileSync(join(nm, 'react-native-screens', 'lib', 'module', 'index.js'), 'utf8');
  const shim = readFileSync(join(__dirname, 'stackScreens.js'), 'utf8');
  for (const [name, file] of [
    ['Screen', 'Screen'],
    ['ScreenContainer', 'ScreenContainer'],
  ]) {
    expect(index).toMatch(new RegExp(`default as ${name}\\b[^;]*'\\./components/${file}'`));
    expect(shim).toContain(
      `export { default as ${name} } from 'react-native-screens/lib/module/components/${file}';`,
    );
  }
});

test('the elements shim exports every name the stack imports outside its header, from the module the package index takes it from', () => {
  const nm = join(__dirname, '..', 'node_modules');
  const stackDir = join(nm, '@react-navigation', 'stack', 'lib', 'module');
  const imported = new Set<string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      // the header's drawing parts get the package's index, in the header's own chunk
      else if (e.name.endsWith('.js') && e.name !== 'HeaderSegment.js') {
        const code = readFileSync(join(dir, e.name), 'utf8');
        expect([e.name, /from '@react-navigation\/elements'/.test(code) && !/import \{/.test(code)]).toEqual([
          e.name,
          false,
        ]);
        for (const m of code.matchAll(/import \{([^}]*)\} from '@react-navigation\/elements'/g))
          for (const name of m[1].split(',')) if (name.trim()) imported.add(name.trim().split(/\s+as\s+/)[0]);
      }
    }
  };
  walk(stackDir);
  const shim = readFileSync(join(__dirname, 'stackElements.js'), 'utf8');
  const exported = [
    ...shim.matchAll(
      /export \{ (\w+) \} from '[./]*node_modules\/@react-navigation\/elements\/lib\/module\/([^']+)'/g,
    ),
  ];
  expect(exported.map((m) => m[1]).sort()).toEqual([...imported].sort());
  const index = readFileSync(join(nm, '@react-navigation', 'elements', 'lib', 'module', 'index.js'), 'utf8');
  for (const [, name, file] of exported) expect(index).toContain(`export { ${name} } from "./${file}";`);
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
  expect(readFileSync(join(animated, 'Animated.js'), 'utf8')).toContain(
    "import SectionList from './components/AnimatedSectionList';",
  );
  const target = /import\('([^']+)'\)/.exec(
    readFileSync(join(__dirname, 'animatedSectionList.js'), 'utf8'),
  )?.[1];
  expect(require.resolve(target ?? '')).toBe(join(animated, 'components', 'AnimatedSectionList.js'));
});

test('the lazy header loads the header the stack would have imported, under the same name', () => {
  const stack = join(__dirname, '..', 'node_modules', '@react-navigation', 'stack', 'lib', 'module');
  expect(readFileSync(join(stack, 'index.js'), 'utf8')).toContain(
    'export { Header } from "./views/Header/Header.js";',
  );
  expect(readFileSync(join(stack, 'views', 'Header', 'HeaderContainer.js'), 'utf8')).toContain(
    'import { Header } from "./Header.js";',
  );
  const shim = readFileSync(join(__dirname, 'stackHeader.js'), 'utf8');
  const target = /import\('([^']+)'\)/.exec(shim)?.[1] ?? '';
  expect(join(__dirname, target)).toBe(join(stack, 'views', 'Header', 'Header.js'));
  expect(readFileSync(join(stack, 'views', 'Header', 'Header.js'), 'utf8')).toMatch(
    /export (const|function) Header\b/,
  );
  expect(shim).toContain('default: m.Header');
});

describe('the colour shim gives what the colour package gives', () => {
  const real = require('color');
  const shim = require('./color.js');
  const names = Object.keys(require('color-name') as Record<string, unknown>);
  const inputs = [
    '#ffffff',
    '#de0000ff',
    '#222f3edd',
    '#00000000',
    '#abc',
    '#abcd',
    'rgb(0, 122, 255)',
    'rgb(242, 242, 242)',
    'rgba(0, 0, 0, 0.3)',
    'rgba(255,255,255,50%)',
    'rgb(300, -4, 12)',
    'rgb(10%, 50%, 100%)',
    'rgb(0 0 0 / 0.5)',
    'hsl(210, 50%, 40%)',
    'hsla(120deg, 100%, 25%, 0.5)',
    'hsl(-30, 120%, 50%)',
    'transparent',
    'black',
    ...names,
  ];
  // the calls the navigation libraries make
  const calls: [string, (c: { [k: string]: (...a: number[]) => unknown }) => unknown][] = [
    ['string', (c) => c.string()],
    ['toString', (c) => c.toString()],
    ['alpha()', (c) => c.alpha()],
    ['alpha(0.5).string', (c) => (c.alpha(0.5) as typeof c).string()],
    ['alpha(0.3).toString', (c) => (c.alpha(0.3) as typeof c).toString()],
    ['alpha(0.2).string', (c) => (c.alpha(0.2) as typeof c).string()],
    ['fade(0.85).string', (c) => (c.fade(0.85) as typeof c).string()],
    ['darken(0.71).string', (c) => (c.darken(0.71) as typeof c).string()],
    ['lighten(0.2).string', (c) => (c.lighten(0.2) as typeof c).string()],
    ['isDark', (c) => c.isDark()],
    ['isLight', (c) => c.isLight()],
  ];

  test.each(inputs)('%s', (input) => {
    for (const [name, call] of calls) {
      expect([name, call(shim(input))]).toEqual([name, call(real(input))]);
    }
  });

  test('what the package cannot read the shim cannot either', () => {
    for (const bad of ['', 'nocolour', 'Red', '#12', 'rgb(1, 2)', 'hsl(1, 2, 3)']) {
      expect(() => real(bad)).toThrow();
      expect(() => shim(bad)).toThrow(/Unable to parse color/);
    }
  });

  test('hwb colours come in as the same rgb colour', () => {
    for (const hwb of ['hwb(210, 20%, 30%)', 'hwb(0, 60%, 60%, 0.4)', 'hwb(359, 0%, 0%)']) {
      expect(shim(hwb).string()).toBe(real(hwb).rgb().string());
    }
  });
});
