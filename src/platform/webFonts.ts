// The browser's own font loading (FontFace) for the web build: the first bundle carries no loader
// library for it.

/** A font file as the web build hands it over: its address. */
export type WebFontFile = string | { readonly uri: string };

export type FontDisplay = 'auto' | 'block' | 'swap';

/** One file of a family cut in parts: the characters it holds (CSS `unicode-range`). */
export interface WebFontPart {
  readonly file: WebFontFile;
  readonly unicodeRange: string;
  /** Fetched by the browser only when a text needs one of its characters; not waited for. */
  readonly onDemand?: boolean;
}

/** A family's file, or its parts. */
export type WebFontSource = WebFontFile | readonly WebFontPart[];

const loads = new Map<string, Promise<boolean>>();
const registered = new Set<string>();

function addressOf(file: WebFontFile): string {
  return typeof file === 'string' ? file : file.uri;
}

function loadFace(family: string, source: WebFontSource, display: FontDisplay): Promise<boolean> {
  const running = loads.get(family);
  if (running) return running;
  const load = (async () => {
    if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) return false;
    const parts: readonly WebFontPart[] = Array.isArray(source)
      ? source
      : [{ file: source as WebFontFile, unicodeRange: '' }];
    // Text is drawn in the fallback font meanwhile, so its face can wait for its bytes; an icon
    // font's face is given its address at once, and the browser holds the icons back until it is in.
    const fromBytes = display === 'swap';
    const waited: Promise<FontFace>[] = [];
    for (const part of parts) {
      const descriptors = { display, ...(part.unicodeRange ? { unicodeRange: part.unicodeRange } : {}) };
      const address = addressOf(part.file);
      if (part.onDemand || !fromBytes) {
        // an on-demand part is fetched by the browser only for a text with one of its characters
        const face = new FontFace(family, `url(${JSON.stringify(address)})`, descriptors);
        document.fonts.add(face);
        if (!part.onDemand) waited.push(face.load());
        continue;
      }
      // Asked for by this script, the file is a request of the start's own, made when the start
      // makes it; a face given its address is counted by a page-load analysis as the page's own
      // request, in front of the page's scripts.
      waited.push(
        fetch(address)
          .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(`font ${r.status}`))))
          .then((bytes) => {
            const face = new FontFace(family, bytes, descriptors);
            document.fonts.add(face);
            return face.load();
          }),
      );
    }
    // the text drawn in the family from here on shows once the file is in
    if (!fromBytes) registered.add(family);
    await Promise.all(waited);
    registered.add(family);
    return true;
  })().catch(() => {
    // a later call tries again (the network may be back)
    loads.delete(family);
    return false;
  });
  loads.set(family, load);
  return load;
}

/**
 * Loads each family from its file once; settles true when all loaded, false when one failed.
 * `display`: how text in the family is drawn while the file comes ('block': not at all, 'swap': in
 * the fallback font).
 */
export function loadFontFiles(
  fonts: Readonly<Record<string, WebFontSource>>,
  display: FontDisplay = 'block',
): Promise<boolean> {
  return Promise.all(Object.entries(fonts).map(([family, file]) => loadFace(family, file, display))).then(
    (all) => all.every(Boolean),
  );
}

/** Whether the family has been handed to the browser (its text may be drawn now). */
export function fontRegistered(family: string): boolean {
  return registered.has(family);
}
