// Service texts as people read them. Feeds and the catalogue carry HTML pieces (tags, line
// break tags, character entities); records keep them as received, and every place that draws
// or speaks one of these texts passes it through here first.

// Named entities of the texts we receive: the markup ones, punctuation, and the accented letters
// (built below from the base letter and the accent).
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  middot: '·',
  bull: '•',
  iexcl: '¡',
  iquest: '¿',
  ordf: 'ª',
  ordm: 'º',
  deg: '°',
  euro: '€',
  copy: '©',
  reg: '®',
  trade: '™',
  shy: '\u00ad',
  szlig: 'ß',
  aelig: 'æ',
  AElig: 'Æ',
  oslash: 'ø',
  Oslash: 'Ø',
  aring: 'å',
  Aring: 'Å',
  eth: 'ð',
  ETH: 'Ð',
  thorn: 'þ',
  THORN: 'Þ',
  ccedil: 'ç',
  Ccedil: 'Ç',
  times: '×',
  divide: '÷',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  sup2: '²',
  sup3: '³',
  para: '¶',
  sect: '§',
  cent: '¢',
  pound: '£',
  yen: '¥',
  acute: '´',
  uml: '¨',
  cedil: '¸',
  macr: '¯',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200c',
  zwj: '\u200d',
  lrm: '\u200e',
  rlm: '\u200f',
};
const ACCENTS: Record<string, string> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  uml: '\u0308',
  tilde: '\u0303',
};
for (const [accent, mark] of Object.entries(ACCENTS)) {
  for (const letter of 'AEIOUYaeiouyNnCc') {
    let composed = letter + mark;
    try {
      composed = composed.normalize('NFC');
    } catch {
      // an engine without Unicode tables: these names stay undecoded
    }
    // only letters that exist precomposed (no "Ctilde")
    if (composed.length === 1) NAMED[letter + accent] = composed;
  }
}

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function codePointText(cp: number, raw: string): string {
  if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd';
  // the Windows-1252 habit of writing curly quotes and dashes as &#147; and the like
  if (cp >= 0x80 && cp <= 0x9f) return CP1252_C1[cp - 0x80] ?? raw;
  return String.fromCodePoint(cp);
}
const CP1252_C1 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** Character references decoded; an unknown name stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (raw, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return codePointText(parseInt(dec, 10), raw);
    if (hex !== undefined) return codePointText(parseInt(hex, 16), raw);
    return Object.prototype.hasOwnProperty.call(NAMED, name!) ? NAMED[name!] : raw;
  });
}

// A tag: "<" then a name (or "/" and a name, "!" for comments and declarations, "?" for
// instructions) up to the next ">". A "<" that starts none of these ("a < b") is text.
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
const BREAK = /<\/?(?:br|p|div|li|h[1-6]|tr)\b[^>]*>/gi;
const TAG = /<(?:[A-Za-z][^<>]*|\/[A-Za-z][^<>]*|![^<>]*|\?[^<>]*)>/g;
const SCRIPT = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
// Blanks that collapse: white space but the line break, the no-break space included.
const BLANKS = /[^\S\n]+/g;
const LINE_BREAK = /\n/g;

/**
 * The text to draw: tags out (line break and paragraph tags become line breaks), entities
 * decoded, runs of blanks collapsed to one, empty lines dropped, trimmed.
 */
export function displayText(raw: string | null | undefined): string {
  if (!raw) return '';
  let t = raw;
  if (t.includes('<')) {
    t = t
      .replace(SCRIPT, '')
      .replace(COMMENT, '')
      // the source's own line breaks are blanks, as in a web page
      .replace(/\r\n?|\n/g, ' ')
      .replace(BREAK, '\n')
      .replace(TAG, '');
  } else {
    t = t.replace(/\r\n?/g, '\n');
  }
  t = decodeEntities(t).replace(/\u00ad/g, '');
  return t
    .split(LINE_BREAK)
    .map((line) => line.replace(BLANKS, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** A headline: the same cleaning on one line. */
export function displayHeadline(raw: string | null | undefined): string {
  return displayText(raw).replace(LINE_BREAK, ' ');
}
