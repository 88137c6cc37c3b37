import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Writes the glyph maps of the icons the app draws (src/ui/icons.tsx), so the bundle does not carry
// the maps of the whole two fonts. Run after adding an icon: npx tsx scripts/glyph-subset.ts
const root = join(__dirname, '..');
const maps = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const source = readFileSync(join(root, 'src/ui/icons.tsx'), 'utf8');

function pick(font: string, pattern: RegExp): Record<string, number> {
  const full = JSON.parse(readFileSync(join(maps, font + '.json'), 'utf8')) as Record<string, number>;
  const names = [...new Set([...source.matchAll(pattern)].map((m) => m[1]))].sort();
  const out: Record<string, number> = {};
  for (const n of names) {
    if (!(n in full)) throw new Error(`${font} has no glyph "${n}"`);
    out[n] = full[n];
  }
  return out;
}

const subset = {
  MaterialIcons: pick('MaterialIcons', /\bmi\('([^']+)'\)/g),
  MaterialCommunityIcons: pick('MaterialCommunityIcons', /\bmdi\('([^']+)'\)/g),
};
writeFileSync(join(root, 'src/platform/glyphSubset.json'), JSON.stringify(subset, null, 2) + '\n');
console.log(
  `glyphs: ${Object.keys(subset.MaterialIcons).length} MaterialIcons, ${Object.keys(subset.MaterialCommunityIcons).length} MaterialCommunityIcons`,
);
