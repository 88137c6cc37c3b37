import { useEffect, useState } from 'react';
import { Text, type TextProps } from 'react-native';

import { fontRegistered, loadFontFiles, type WebFontFile } from './webFonts';

export interface WebIconProps<G extends string> extends Omit<TextProps, 'children'> {
  name: G;
  size?: number;
  color?: string;
}

/**
 * An icon font's glyphs as text in that font, the way the native icon sets draw them: nothing
 * until the font has been handed to the browser, then the glyph's character in the set's family.
 */
export function createWebIconSet<G extends string>(
  glyphMap: Readonly<Record<G, number>>,
  fontName: string,
  file: WebFontFile,
) {
  const font: Record<string, WebFontFile> = { [fontName]: file };
  function Icon({ name, size = 12, color, style, ...rest }: WebIconProps<G>) {
    const [ready, setReady] = useState(() => fontRegistered(fontName));
    useEffect(() => {
      if (ready) return;
      let alive = true;
      void loadFontFiles(font).then((ok) => alive && ok && setReady(true));
      return () => {
        alive = false;
      };
    }, [ready]);
    if (!ready) return <Text />;
    const code = Object.prototype.hasOwnProperty.call(glyphMap, name) ? glyphMap[name] : undefined;
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: fontName, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  }
  return Object.assign(Icon, {
    font,
    glyphMap,
    getRawGlyphMap: () => glyphMap,
    getFontFamily: () => fontName,
    loadFont: async () => {
      if (!(await loadFontFiles(font))) throw new Error(`font ${fontName} did not load`);
    },
  });
}
