import * as Font from 'expo-font';

export type FontFiles = Record<string, Font.FontSource>;

let started: Promise<boolean> | null = null;

/** Starts loading the fonts once; settles true when loaded, false when one failed (system font then). */
export function startFonts(fonts: FontFiles): Promise<boolean> {
  return (started ??= Font.loadAsync(fonts).then(
    () => true,
    () => false,
  ));
}

// The browser fetches the fonts while the boot asks for the configuration: the pages are drawn at
// once and their text shows as soon as its font is in (an icon draws when its font is).
export const fontsBeforeFirstPage = false;
