import { loadFontFiles, type WebFontFile } from './webFonts';

export type FontFiles = Record<string, WebFontFile>;

let started: Promise<boolean> | null = null;

/** Starts loading the fonts once; settles true when loaded, false when one failed (system font then). */
export function startFonts(fonts: FontFiles): Promise<boolean> {
  return (started ??= loadFontFiles(fonts));
}

// The browser fetches the fonts while the boot asks for the configuration: the pages are drawn at
// once and their text shows as soon as its font is in (an icon draws when its font is).
export const fontsBeforeFirstPage = false;
