// Accent folding shared by the entity search and the news search. Before the table: the text
// composed (NFC, so that a letter typed with a combining accent folds too), the apostrophes and
// the geminated l brought to one form.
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

// Typed and stored forms that people read as the same: the apostrophes phones type for ',
// and the Catalan geminated l written with a middle dot, a full stop or the ligature letter.
const APOSTROPHES = /[\u2019\u2018\u02bc]/g;
const GEMINATE_L = /([lL])[\u00b7\u0387\u2027.]([lL])/g;
const L_WITH_DOT = /[\u013f\u0140]/g;
const NEEDS_CARE = /[^\x00-\x7f]|[lL]\.[lL]/;

function compose(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    // an engine without Unicode tables: the text as it is
    return text;
  }
}

export function foldAccents(text: string): string {
  // plain ASCII (the usual query and most acronyms) needs none of the steps below but the table
  if (!NEEDS_CARE.test(text)) return text.replace(FOLDABLE, (c) => FOLD.get(c) ?? c);
  return compose(text)
    .replace(APOSTROPHES, "'")
    .replace(L_WITH_DOT, (c) => (c === '\u013f' ? 'L' : 'l'))
    .replace(GEMINATE_L, '$1$2')
    .replace(FOLDABLE, (c) => FOLD.get(c) ?? c);
}

// Unicode White_Space plus the byte-order mark: JavaScript's \s lacks only U+0085.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

/** Trim, full lower-case (locale-independent), then fold accents. */
export function normalise(text: string): string {
  return foldAccents(text.replace(EDGE_SPACE, '').toLowerCase());
}
