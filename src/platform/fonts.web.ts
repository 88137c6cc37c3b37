import { loadFontFiles, type WebFontSource } from './webFonts';

export type FontFiles = Record<string, WebFontSource>;

let started: Promise<boolean> | null = null;

/**
 * Starts loading the text and icon fonts once; settles true when loaded, false when one failed
 * (system font then). Text is drawn in the system's font until its own is in (no blank text while
 * the file comes); an icon waits for its font, as another font has no such glyph.
 */
export function startFonts(text: FontFiles, icons: FontFiles): Promise<boolean> {
  return (started ??= Promise.all([loadFontFiles(text, 'swap'), loadFontFiles(icons)]).then((all) =>
    all.every(Boolean),
  ));
}

// The browser fetches the fonts while the boot asks for the configuration: the pages are drawn at
// once and their text shows as soon as its font is in (an icon draws when its font is).
export const fontsBeforeFirstPage = false;
