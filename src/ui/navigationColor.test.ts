/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundles give the navigation library our colour sums in place of its colour package
// (metro.config.js). They must come out as the package's own do, for every call the library makes,
// and the library must make no call we do not answer.
type Shade = {
  alpha(): number;
  alpha(value: number): Shade;
  fade(ratio: number): Shade;
  darken(ratio: number): Shade;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
};
type ColorFn = (value?: unknown) => Shade;
const real = jest.requireActual<ColorFn>('color');
const ours = jest.requireActual<ColorFn>('./navigationColor');

// a colour written by either, as the package reads it back
const asRead = (text: string) => (real(text) as unknown as { rgb(): { array(): number[] } }).rgb().array();
// the same colour: each channel within one unit (the package writes a darker shade in HSL, to a
// tenth of a percent), alpha within 1/1000
function expectSameColour(ours: string, theirs: string): void {
  const [a, b] = [asRead(ours), asRead(theirs)];
  expect(a.length).toBe(b.length);
  a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThanOrEqual(i < 3 ? 1 : 0.001));
}

const COLOURS = [
  '#fff',
  '#0008',
  '#c8102e',
  '#C8102E80',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(10%, 50%, 90%)',
  'rgba(255,255,255,.2)',
  'hsl(210, 50%, 40%)',
  'hsla(0, 100%, 50%, 0.25)',
  'white',
  'rebeccapurple',
  'transparent',
];

describe.each(COLOURS)('%s', (colour) => {
  it.each([
    ['string()', (c: Shade) => c.string()],
    ['alpha(0.5).string()', (c: Shade) => c.alpha(0.5).string()],
    ['alpha(0.3).string()', (c: Shade) => c.alpha(0.3).string()],
    ['fade(0.85).string()', (c: Shade) => c.fade(0.85).string()],
    ['darken(0.71).string()', (c: Shade) => c.darken(0.71).string()],
    ['alpha(2).string()', (c: Shade) => c.alpha(2).string()],
  ])('%s is the same colour', (_call, call) => {
    expectSameColour(call(ours(colour)), call(real(colour)));
  });

  it('reads alpha and tells light from dark as the package does', () => {
    expect(ours(colour).alpha()).toBeCloseTo(real(colour).alpha(), 3);
    expect(ours(colour).isDark()).toBe(real(colour).isDark());
    expect(ours(colour).isLight()).toBe(real(colour).isLight());
  });
});

it('refuses what the package refuses, and takes nothing for black', () => {
  for (const bad of ['', 'not a colour', 'RebeccaPurple', ' #123456 ', '#12', 'rgb(1, 2)', 'hsl(1, 2, 3)'])
    expect(() => ours(bad)).toThrow('Unable to parse color from string: ' + bad);
  expect(() => ours({ some: 'object' })).toThrow('Unable to parse color from object');
  expect(ours(undefined).string()).toBe(real(undefined).string());
});

// every call on a colour in the navigation packages that import the colour package
function callsOnColours(): Set<string> {
  const calls = new Set<string>();
  const root = join(__dirname, '../../node_modules/@react-navigation');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.js') ? [join(dir, e.name)] : [],
    );
  for (const pkg of readdirSync(root)) {
    let sources: string[];
    try {
      sources = files(join(root, pkg, 'lib', 'module'));
    } catch {
      continue;
    }
    for (const file of sources) {
      const code = readFileSync(file, 'utf8');
      const name = /import (\w+) from ['"]color['"]/.exec(code)?.[1];
      if (!name) continue;
      // a call of the import, with its argument's own parentheses, then each chained method
      const call = new RegExp(`\\b${name}\\(`, 'g');
      for (let m = call.exec(code); m; m = call.exec(code)) {
        let i = m.index + m[0].length;
        for (let depth = 1; depth > 0 && i < code.length; i++)
          depth += code[i] === '(' ? 1 : code[i] === ')' ? -1 : 0;
        for (let chain = /^\.(\w+)\(/.exec(code.slice(i)); chain; chain = /^\.(\w+)\(/.exec(code.slice(i))) {
          calls.add(chain[1]);
          i += chain[0].length;
          for (let depth = 1; depth > 0 && i < code.length; i++)
            depth += code[i] === '(' ? 1 : code[i] === ')' ? -1 : 0;
        }
      }
    }
  }
  return calls;
}

test('the navigation library calls only what we answer', () => {
  const calls = callsOnColours();
  // a library that stopped using the package would leave this stand-in unused
  expect(calls.size).toBeGreaterThan(0);
  const answered = new Set(Object.keys((ours as unknown as { prototype: object }).prototype));
  expect([...calls].filter((c) => !answered.has(c))).toEqual([]);
});

test('the bundler swaps the colour package, and only it', () => {
  const config = require('../../metro.config.js') as {
    resolver: { resolveRequest: (c: unknown, m: string, p: string) => { filePath: string } };
  };
  const context = { resolveRequest: (_c: unknown, m: string) => ({ type: 'sourceFile', filePath: m }) };
  const resolved = (file: string, platform: string) =>
    config.resolver.resolveRequest(context, require.resolve(file), platform).filePath;
  for (const platform of ['android', 'ios', 'web']) {
    expect(resolved('color', platform)).toBe(require.resolve('./navigationColor'));
    expect(resolved('color-name', platform)).toBe(require.resolve('color-name'));
  }
});
