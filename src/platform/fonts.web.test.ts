/*
 * Checks the web's font loading with a fake FontFace and fetch that record what is made, loaded
 * and requested. The first test goes through startFonts; the later ones call loadFontFiles
 * directly, for a family in parts and for slow or refused files. The records and the replaceable
 * fetch answer are shared by the tests, so their order matters, and a record is emptied where an
 * exact list is expected after earlier use.
 */
import { startFonts } from './fonts.web';

// The browser's FontFace interface and fetch, which Node lacks: a file's bytes are its address.
const made: { family: string; display: string | undefined }[] = [];
/**
 * Sources of the faces whose load() was called, in the order of the calls.
 */
const loaded: string[] = [];
/**
 * Addresses requested through fetch; a face that is given an address leaves no entry here.
 */
const fetched: string[] = [];
class FakeFace {
  readonly source: string;
  constructor(
    readonly family: string,
    source: string | ArrayBuffer,
    readonly descriptors?: { display?: string; unicodeRange?: string },
  ) {
    // The fake fetch encodes the address as the file's content, and decoding it here tells a face
    // made from fetched bytes ('bytes of /r.woff2') from one made from an address
    // ('url("/mi.woff2")').
    this.source = typeof source === 'string' ? source : `bytes of ${new TextDecoder().decode(source)}`;
    made.push({ family, display: descriptors?.display });
  }
  load() {
    loaded.push(this.source);
    return Promise.resolve(this);
  }
}
/**
 * Kept in a variable so that the last test can hold an answer back or refuse it.
 */
let answer: (url: string) => Promise<unknown> = async (url) => ({
  ok: true,
  arrayBuffer: async () => new TextEncoder().encode(url).buffer,
});
Object.assign(globalThis, {
  FontFace: FakeFace,
  document: { fonts: { add: () => undefined } },
  fetch: (url: string) => {
    fetched.push(url);
    return answer(url);
  },
});

test('text is drawn in the fallback font while its own comes; an icon waits for its font; once only', async () => {
  const text = { Roboto_400Regular: '/r.woff2', Roboto_700Bold: '/b.woff2' };
  const icons = { material: '/mi.woff2', 'material-community': '/mci.woff2' };
  await expect(startFonts(text, icons)).resolves.toBe(true);
  // Sorted, so the order in which faces are made does not matter; localeCompare puts material
  // before Roboto, where a plain sort would put the capital first.
  expect(made.sort((a, b) => a.family.localeCompare(b.family))).toEqual([
    { family: 'material', display: 'block' },
    { family: 'material-community', display: 'block' },
    { family: 'Roboto_400Regular', display: 'swap' },
    { family: 'Roboto_700Bold', display: 'swap' },
  ]);
  // the text's files are the script's own requests; the icons' faces are given their addresses
  expect(fetched.sort()).toEqual(['/b.woff2', '/r.woff2']);
  expect(loaded).toEqual(expect.arrayContaining(['url("/mi.woff2")', 'url("/mci.woff2")']));
  // The second call gets the promise kept from the first, so the count stays at four faces.
  await startFonts(text, icons);
  expect(made).toHaveLength(4);
});

test('a family in parts is one face per part with its characters; only the parts every page needs are waited for', async () => {
  const { loadFontFiles } = await import('./webFonts');
  const faces: { source: string; unicodeRange?: string }[] = [];
  // Records faces as they join the document: the on-demand part goes in at once, the other only
  // after its bytes have come, which gives the order expected below.
  const add = (f: FakeFace) => faces.push({ source: f.source, unicodeRange: f.descriptors?.unicodeRange });
  Object.assign(globalThis, { document: { fonts: { add } } });
  // Emptied in place, as FakeFace writes to this same array. The fetched list keeps the first
  // test's entries, hence the looser checks on it below.
  loaded.length = 0;
  const parts = [
    { file: '/core.woff2', unicodeRange: 'U+20-7E' },
    { file: { uri: '/ext.woff2' }, unicodeRange: 'U+100-24F', onDemand: true },
  ];
  await expect(loadFontFiles({ Parted: parts }, 'swap')).resolves.toBe(true);
  // the part every page needs is fetched by the script; the other is the browser's, on demand
  expect(faces).toEqual([
    { source: 'url("/ext.woff2")', unicodeRange: 'U+100-24F' },
    { source: 'bytes of /core.woff2', unicodeRange: 'U+20-7E' },
  ]);
  expect(loaded).toEqual(['bytes of /core.woff2']);
  expect(fetched).toContain('/core.woff2');
  expect(fetched).not.toContain('/ext.woff2');
});

test('a text family fetched by the script counts as in only once its bytes are; a refused file is asked for again', async () => {
  const { loadFontFiles, fontRegistered } = await import('./webFonts');
  let arrive: (r: unknown) => void = () => undefined;
  // The request stays pending until the test calls arrive, so the state in between can be looked
  // at.
  answer = () => new Promise((resolve) => (arrive = resolve));
  const loading = loadFontFiles({ Slow: '/slow.woff2' }, 'swap');
  // Gives the loader a turn to get as far as its fetch.
  await Promise.resolve();
  expect(fetched).toContain('/slow.woff2');
  expect(fontRegistered('Slow')).toBe(false);
  arrive({ ok: true, arrayBuffer: async () => new TextEncoder().encode('/slow.woff2').buffer });
  await expect(loading).resolves.toBe(true);
  expect(fontRegistered('Slow')).toBe(true);

  // a file the server refuses: not in, and asked for again by the next call
  answer = async () => ({ ok: false, status: 404 });
  // A refused file settles the promise with false; it does not reject.
  await expect(loadFontFiles({ Gone: '/gone.woff2' }, 'swap')).resolves.toBe(false);
  expect(fontRegistered('Gone')).toBe(false);
  // Emptied so that the exact list below proves a second request: a failed load is not remembered
  // as done.
  fetched.length = 0;
  await expect(loadFontFiles({ Gone: '/gone.woff2' }, 'swap')).resolves.toBe(false);
  expect(fetched).toEqual(['/gone.woff2']);
});
