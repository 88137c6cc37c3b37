/** @jest-environment node */
import { readFileSync } from 'node:fs';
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
  const fromAnimated = context(
    join(nm, 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
  );
  const fromElsewhere = context(join(nm, 'other', 'lib', 'adapters', 'adapters.js'));
  const cases: [ReturnType<typeof context>, string, string, string][] = [
    [fromAxios, './fetch.js', 'web', 'axiosNoFetch.js'],
    [fromAxios, './fetch.js', 'android', 'default:./fetch.js'],
    [fromAxios, './xhr.js', 'web', 'default:./xhr.js'],
    [fromElsewhere, './fetch.js', 'web', 'default:./fetch.js'],
    [fromAnimated, './components/AnimatedSectionList', 'web', 'animatedSectionList.js'],
    [fromAnimated, './components/AnimatedFlatList', 'web', 'default:./components/AnimatedFlatList'],
    [fromAnimated, './components/AnimatedSectionList', 'android', 'default:./components/AnimatedSectionList'],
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
