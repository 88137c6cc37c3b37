import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type CodeRange,
  ROBOTO_RANGES,
  ROBOTO_WEB_CORE_RANGES,
  ROBOTO_WEB_EXTENDED_RANGES,
} from '../src/platform/robotoRanges';

export { ROBOTO_RANGES };

// Writes the glyph maps of the icons the app draws (src/ui/icons.tsx) and cuts the font files to
// those glyphs: TrueType for Android and iOS, WOFF2 for the web. Roboto is cut to the Latin
// scripts of the app's three languages, in the two weights the styles use (TrueType and WOFF2 too).
// Run after adding an icon: npx tsx scripts/glyph-subset.ts
const root = join(__dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONT_DIR = join(root, 'assets/fonts');

export type GlyphSubset = Record<'MaterialIcons' | 'MaterialCommunityIcons', Record<string, number>>;

function pick(source: string, font: string, pattern: RegExp): Record<string, number> {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', font + '.json'), 'utf8')) as Record<
    string,
    number
  >;
  const names = [...new Set([...source.matchAll(pattern)].map((m) => m[1]))].sort();
  const out: Record<string, number> = {};
  for (const n of names) {
    if (!(n in full)) throw new Error(`${font} has no glyph "${n}"`);
    out[n] = full[n];
  }
  return out;
}

/** The glyphs the icon tables name, by font, with the fonts' code points. */
export function glyphSubsetOf(iconsSource: string): GlyphSubset {
  return {
    MaterialIcons: pick(iconsSource, 'MaterialIcons', /\bmi\('([^']+)'\)/g),
    MaterialCommunityIcons: pick(iconsSource, 'MaterialCommunityIcons', /\bmdi\('([^']+)'\)/g),
  };
}

export const ROBOTO_WEIGHTS = ['400Regular', '700Bold'] as const;

/**
 * The OpenType features a browser applies by itself; the styles ask for no other (no small caps,
 * figure styles or fractions), so the web files keep only these.
 */
export const ROBOTO_WEB_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

function rangesText(ranges: readonly CodeRange[]): string {
  let s = '';
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) s += String.fromCodePoint(c);
  return s;
}

/** The cut font files, by file name under assets/fonts. */
export async function cutFonts(subset: GlyphSubset): Promise<Record<string, Buffer>> {
  // loaded here, so importing this module for its lists does not load the font tools
  const subsetFont = (await import('subset-font')).default;
  const files: Record<string, Buffer> = {};
  for (const font of ['MaterialIcons', 'MaterialCommunityIcons'] as const) {
    const full = readFileSync(join(vendor, 'Fonts', font + '.ttf'));
    const text = Object.values(subset[font])
      .map((c) => String.fromCodePoint(c))
      .join('');
    files[`${font}.ttf`] = await subsetFont(full, text, { targetFormat: 'truetype' });
    files[`${font}.woff2`] = await subsetFont(full, text, { targetFormat: 'woff2' });
  }
  const latin = rangesText(ROBOTO_RANGES);
  for (const w of ROBOTO_WEIGHTS) {
    const full = readFileSync(join(root, `node_modules/@expo-google-fonts/roboto/${w}/Roboto_${w}.ttf`));
    files[`Roboto_${w}.ttf`] = await subsetFont(full, latin, { targetFormat: 'truetype' });
    // The web files come in front of the first screen on a slow link: without the hinting
    // instructions (browsers other than on Windows do not run them, and there they only snap
    // stems at small sizes) and the unused features they are about half the size; and the
    // characters of the app's languages come apart from the rest.
    const web = { targetFormat: 'woff2', noHinting: true, keepFeatures: ROBOTO_WEB_FEATURES } as const;
    files[`Roboto_${w}.woff2`] = await subsetFont(full, rangesText(ROBOTO_WEB_CORE_RANGES), web);
    files[`Roboto_${w}-ext.woff2`] = await subsetFont(full, rangesText(ROBOTO_WEB_EXTENDED_RANGES), web);
  }
  return files;
}

async function main(): Promise<void> {
  const subset = glyphSubsetOf(readFileSync(join(root, 'src/ui/icons.tsx'), 'utf8'));
  writeFileSync(join(root, 'src/platform/glyphSubset.json'), JSON.stringify(subset, null, 2) + '\n');
  console.log(
    `glyphs: ${Object.keys(subset.MaterialIcons).length} MaterialIcons, ${Object.keys(subset.MaterialCommunityIcons).length} MaterialCommunityIcons`,
  );
  mkdirSync(FONT_DIR, { recursive: true });
  for (const [name, data] of Object.entries(await cutFonts(subset))) {
    writeFileSync(join(FONT_DIR, name), data);
    console.log(`  assets/fonts/${name}: ${data.length} bytes`);
  }
}

if (require.main === module) void main();
