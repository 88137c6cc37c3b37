import fullCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import * as icons from './icons';

// The app draws from a subset of the two fonts' glyph maps: every glyph of every table must be in
// it, with the font's own code point.
test('every glyph the tables name is drawn with the code point of its font', () => {
  const tables = Object.entries(icons).filter(
    ([, v]) =>
      v &&
      typeof v === 'object' &&
      !Array.isArray(v) &&
      Object.values(v).every((g) => !!g && typeof g === 'object' && 'font' in g),
  ) as [string, icons.IconTable][];
  expect(tables.length).toBeGreaterThan(5);
  for (const [, table] of tables) {
    for (const glyph of Object.values(table)) {
      const full = (glyph.font === 'MaterialIcons' ? fullMaterial : fullCommunity) as Record<string, number>;
      expect([glyph.name, icons.glyphText(glyph)]).toEqual([
        glyph.name,
        String.fromCodePoint(full[glyph.name]),
      ]);
    }
  }
});
