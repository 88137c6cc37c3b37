import { startFonts } from './fonts.web';

// The browser's FontFace interface, which Node lacks: what each face was made with.
const made: { family: string; display: string | undefined }[] = [];
class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors?: { display?: string },
  ) {
    made.push({ family, display: descriptors?.display });
  }
  load() {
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
