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

// Matching what people type. Punctuation and the marks around words (hyphens, dashes, quotes,
// apostrophes, guillemets, dots, brackets) are typed as a blank, or left out, or as another mark:
// "martin santos" and "martinsantos" for Martín-Santos, "l educació" and "leducació" for
// l'educació, "1a" for 1.ª. In a text, a run of such marks between two letters is a soft break
// that a blank, another mark or nothing in the query matches; a run that holds a blank is a blank
// that only a blank (or a mark) in the query matches, so no query joins two words that stand
// apart ("lab" does not find "formula bajo"). Between two digits a mark stays a blank: "15"
// does not find "1.5" nor "10:00" "1000".
const SOFT = '\u0001';
const OPTIONAL = '\u0002';
const OPTIONAL_ALL = /\u0002/g;
const MARKS =
  '[!"#%&\'()*,\\-./:;?@\\[\\\\\\]_{}\u00a1\u00a7\u00ab\u00b4\u00b6\u00b7\u00bb\u00bf\u02b9-\u02bc\u0387' +
  '\u2010-\u2027\u2030-\u205e\u2212\u2e00-\u2e4f\u3001-\u3003]';
const MARK_RUNS = new RegExp('(?:' + MARKS + '|\\s|\\u0085)+', 'g');
const BLANK = /[\s\u0085]/;
const ORDINALS = /[\u00aa\u00ba]/g;
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

// the ordinal indicators are the letters a and o written small; a soft hyphen is nothing
function ordinalsAsLetters(text: string): string {
  return text.replace(/\u00ad/g, '').replace(ORDINALS, (c) => (c === '\u00aa' ? 'a' : 'o'));
}

function searchable(folded: string): string {
  return ordinalsAsLetters(folded)
    .replace(MARK_RUNS, (run: string, at: number, whole: string) => {
      if (at === 0 || at + run.length === whole.length) return ' ';
      const hard = BLANK.test(run) || (isDigit(whole[at - 1]) && isDigit(whole[at + run.length]));
      return hard ? ' ' : SOFT;
    })
    .trim();
}

// The dot of a geminated l is a mark like the others here ("col legi" finds Col·legi); the
// folding alone takes it out.
const GEMINATE_DOT = /([lL])[\u00b7\u0387\u2027.]([lL])/g;

/** A text as the searches compare it: normalised, its marks and blanks as described above. */
export function searchForm(text: string): string {
  const marked = text
    .replace(GEMINATE_DOT, '$1-$2')
    .replace(L_WITH_DOT, (c) => (c === '\u013f' ? 'L-' : 'l-'));
  return searchable(normalise(marked));
}

/**
 * What stands in a text's search form for a mark between two letters (a soft break): a query
 * without marks finds the text with or without it there.
 */
export const SOFT_BREAK = SOFT;

/** A query as typed, compared with texts in their search form. */
export class SearchQuery {
  /** The query's own form: lower-cased, folded, a run of blanks one blank, marks alone left out. */
  readonly form: string;
  /** The query's runs of letters between its blanks and marks: what a text holds side by side. */
  readonly words: readonly string[] = [];
  private readonly pattern?: RegExp;
  /** The query holds marks: a text may hold it with a blank, a mark or nothing in their place. */
  readonly marks: boolean = false;

  /** `trim`: the query's blanks at both ends do not count (the entity search). */
  constructor(query: string, trim: boolean) {
    const folded = ordinalsAsLetters(trim ? normalise(query) : foldAccents(query.toLowerCase()));
    // a run that holds a blank is a blank; marks alone may stand for a blank or for nothing
    const marked = folded.replace(MARK_RUNS, (run) => (BLANK.test(run) ? ' ' : OPTIONAL));
    if (marked.replace(OPTIONAL_ALL, '').trim() === '') {
      // marks alone are no words: such a query finds only what it finds as typed
      this.form = folded;
      return;
    }
    this.form = marked.replace(OPTIONAL_ALL, '');
    this.marks = this.form !== marked;
    this.words = marked.split(/[ \u0002]+/).filter((w) => w !== '');
    // each place between two letters of the query may hold a soft break of the text
    const gap = '[ ' + SOFT + ']';
    let source = '';
    let previous = '';
    for (const c of marked) {
      if (c === ' ') source += gap;
      else if (c === OPTIONAL) source += gap + '?';
      else {
        if (previous !== '' && previous !== ' ' && previous !== OPTIONAL) source += SOFT + '?';
        source += c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      }
      previous = c;
    }
    this.pattern = new RegExp(source);
  }

  /** Whether a text in its search form holds the query. */
  foundIn(text: string): boolean {
    if (text.includes(this.form)) return true;
    // the pattern can differ from the plain form only at a soft break or at a mark of the query
    return this.pattern !== undefined && (this.marks || text.includes(SOFT)) && this.pattern.test(text);
  }
}
