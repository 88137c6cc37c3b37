/*
 * Renders the web icon sets beside the library's own and demands the same element, props and
 * flattened style from both, then takes the font loader through a failure and a retry. A fake
 * FontFace and document.fonts on globalThis play the browser and log the faces handed over. Which
 * families are registered is module state in webFonts, shared by the tests here, so their order
 * matters.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import subset from './glyphSubset.json';
import { MaterialCommunityIcons, MaterialIcons } from './iconSets.web';
import { loadFontFiles } from './webFonts';

// the library's set for comparison; its font loader is told the font is in
jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined), isLoaded: () => true }));
// the web build hands font files over as their addresses
jest.mock('../../assets/fonts/MaterialIcons.woff2', () => '/fonts/mi.woff2');
jest.mock('../../assets/fonts/MaterialCommunityIcons.woff2', () => '/fonts/mci.woff2');

// The browser's FontFace interface, which Node lacks: each source in `failing` fails once.
const added: string[] = [];
const failing = new Set<string>();
class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    // Set.delete answers true just while the source is listed and takes it off in the same step,
    // so a second try loads.
    if (failing.delete(this.source)) return Promise.reject(new Error('network'));
    return Promise.resolve(this);
  }
}
// webFonts looks these globals up when a load starts, not on import, so setting them below the
// imports is early enough.
Object.assign(globalThis, {
  FontFace: FakeFace,
  document: { fonts: { add: (f: FakeFace) => added.push(f.family + ' ' + f.source) } },
});

const libraryMi = createIconSet(subset.MaterialIcons, 'material', 'mi.woff2');
const libraryMci = createIconSet(subset.MaterialCommunityIcons, 'material-community', 'mci.woff2');

/**
 * Styles are flattened before comparing, so two sets that nest the same styles differently still
 * match.
 */
function drawn(el: ReactElement) {
  const view = render(el);
  const json = view.toJSON();
  view.unmount();
  if (!json || Array.isArray(json)) throw new Error('one element expected');
  const { style, ...props } = json.props;
  return { type: json.type, props, style: StyleSheet.flatten(style), children: json.children };
}

const common = {
  size: 24,
  color: '#de0000ff',
  style: { marginRight: 4, fontFamily: 'other', fontWeight: 'bold' as const },
  testID: 'icon',
  accessible: false,
  importantForAccessibility: 'no-hide-descendants' as const,
  accessibilityElementsHidden: true,
};

// Has to run before the tests that load: a mounted icon starts the load itself, and a 'block'
// family counts as registered before its file is in, so a later render would draw the glyph.
test('before its font is handed to the browser an icon draws an empty text, as the library does unloaded', () => {
  expect(drawn(<MaterialIcons name="menu" {...common} />)).toEqual({
    type: 'Text',
    props: {},
    style: undefined,
    children: null,
  });
});

test('the sets name the families, glyph tables and files the library sets do', () => {
  expect(MaterialIcons.getFontFamily()).toBe(libraryMi.getFontFamily());
  expect(MaterialCommunityIcons.getFontFamily()).toBe(libraryMci.getFontFamily());
  expect(MaterialIcons.getRawGlyphMap()).toEqual(libraryMi.getRawGlyphMap());
  expect(MaterialCommunityIcons.glyphMap).toEqual(libraryMci.glyphMap);
  expect(Object.keys(MaterialIcons.font)).toEqual(Object.keys(libraryMi.font));
  expect(Object.keys(MaterialCommunityIcons.font)).toEqual(Object.keys(libraryMci.font));
  expect(MaterialIcons.font).toEqual({ material: '/fonts/mi.woff2' });
});

test.each([
  ['MaterialIcons', 'menu'],
  ['MaterialIcons', 'holiday-village'],
  ['MaterialCommunityIcons', 'wifi-strength-2-alert'],
  ['MaterialCommunityIcons', 'not-a-glyph'],
] as const)('once its font is in, %s %s draws what the library draws', async (font, name) => {
  const [ours, theirs] =
    font === 'MaterialIcons' ? [MaterialIcons, libraryMi] : [MaterialCommunityIcons, libraryMci];
  await act(() => ours.loadFont());
  const Ours = ours as unknown as (p: Partial<typeof common> & { name: string }) => ReactElement;
  const Theirs = theirs as unknown as (p: Partial<typeof common> & { name: string }) => ReactElement;
  // The caller's family 'other' and bold weight must lose here, since the set puts its own font
  // last in the style.
  expect(drawn(<Ours name={name} {...common} />)).toEqual(drawn(<Theirs name={name} {...common} />));
  expect(drawn(<Ours name={name} />)).toEqual(drawn(<Theirs name={name} />));
});

test('each family loads once; a failed file reports false and is tried again by the next call', async () => {
  added.length = 0;
  // Spelled as loadFace builds the source, quotes included; a bare /b.woff2 would match nothing
  // and the first call would succeed.
  failing.add('url("/b.woff2")');
  await expect(loadFontFiles({ a: '/a.woff2', b: { uri: '/b.woff2' } })).resolves.toBe(false);
  await expect(loadFontFiles({ a: '/a.woff2', b: { uri: '/b.woff2' } })).resolves.toBe(true);
  // The second call reuses the promise kept for a, so a is added once; the failed b was forgotten
  // and gets a second face.
  expect(added).toEqual(['a url("/a.woff2")', 'b url("/b.woff2")', 'b url("/b.woff2")']);
});
