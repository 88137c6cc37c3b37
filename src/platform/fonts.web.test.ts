import { startFonts } from './fonts.web';

// The browser's FontFace interface, which Node lacks: what each face was made with.
const made: { family: string; display: string | undefined }[] = [];
const loaded: string[] = [];
class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors?: { display?: string; unicodeRange?: string },
  ) {
    made.push({ family, display: descriptors?.display });
  }
  load() {
    loaded.push(this.source);
    return Promise.resolve(this);
  }
}
Object.assign(globalThis, { FontFace: FakeFace, document: { fonts: { add: () => undefined } } });

test('text is drawn in the fallback font while its own comes; an icon waits for its font; once only', async () => {
  const text = { Roboto_400Regular: '/r.woff2', Roboto_700Bold: '/b.woff2' };
  const icons = { material: '/mi.woff2', 'material-community': '/mci.woff2' };
  await expect(startFonts(text, icons)).resolves.toBe(true);
  expect(made.sort((a, b) => a.family.localeCompare(b.family))).toEqual([
    { family: 'material', display: 'block' },
    { family: 'material-community', display: 'block' },
    { family: 'Roboto_400Regular', display: 'swap' },
    { family: 'Roboto_700Bold', display: 'swap' },
  ]);
  await startFonts(text, icons);
  expect(made).toHaveLength(4);
});

test('a family in parts is one face per part with its characters; only the parts every page needs are waited for', async () => {
  const { loadFontFiles } = await import('./webFonts');
  const faces: { source: string; unicodeRange?: string }[] = [];
  const add = (f: FakeFace) => faces.push({ source: f.source, unicodeRange: f.descriptors?.unicodeRange });
  Object.assign(globalThis, { document: { fonts: { add } } });
  loaded.length = 0;
  const parts = [
    { file: '/core.woff2', unicodeRange: 'U+20-7E' },
    { file: { uri: '/ext.woff2' }, unicodeRange: 'U+100-24F', onDemand: true },
  ];
  await expect(loadFontFiles({ Parted: parts }, 'swap')).resolves.toBe(true);
  expect(faces).toEqual([
    { source: 'url("/core.woff2")', unicodeRange: 'U+20-7E' },
    { source: 'url("/ext.woff2")', unicodeRange: 'U+100-24F' },
  ]);
  expect(loaded).toEqual(['url("/core.woff2")']);
});
