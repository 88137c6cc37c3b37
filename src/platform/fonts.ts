import { loadAsync, type FontSource } from 'expo-font';

export type FontFiles = Record<string, FontSource>;

let started: Promise<boolean> | null = null;

/**
 * Starts loading the text and icon fonts once; settles true when loaded, false when one failed
 * (system font then).
 */
export function startFonts(text: FontFiles, icons: FontFiles): Promise<boolean> {
  return (started ??= loadAsync({ ...text, ...icons }).then(
    () => true,
    () => false,
  ));
}

// The app's own font files load in a moment from the package, behind the launch splash: the
// first page waits for them so its text is never drawn in another font first.
export const fontsBeforeFirstPage = true;
