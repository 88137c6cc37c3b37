// Accent folding shared by the entity search and the news search.
// Position j of ACCENTED becomes position j of PLAIN; both are 63 UTF-16 code units.
export const ACCENTED = 'ÀÁÂÃÄÅàáâãäåÒÓÔÕÕÖØòóôõöøÈÉÊËèéêëðÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž`';
export const PLAIN = 'AAAAAAaaaaaaOOOOOOOooooooEEEEeeeeeCcDIIIIiiiiUUUUuuuuNnSsYyyZz ';

// Every replacement is one ASCII character, so applying the rows in order equals one lookup per
// character; the first row of a repeated character wins, as in the ordered replacement.
const FOLD = new Map<string, string>();
for (let j = 0; j < ACCENTED.length; j++) {
  if (!FOLD.has(ACCENTED[j])) FOLD.set(ACCENTED[j], PLAIN[j]);
}
const FOLDABLE = new RegExp('[' + ACCENTED.replace(/[\\\]^-]/g, '\\$&') + ']', 'g');

export function foldAccents(text: string): string {
  return text.replace(FOLDABLE, (c) => FOLD.get(c) ?? c);
}

// Unicode White_Space plus the byte-order mark: JavaScript's \s lacks only U+0085.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Trim, full lower-case (locale-independent), then fold accents. */
export function normalise(text: string): string {
  return foldAccents(text.replace(EDGE_SPACE, '').toLowerCase());
}
