// Service texts as people read them. Feeds and the catalogue carry HTML pieces (tags, line
// break tags, character references); records keep them as received, and every place that draws
// or speaks one of these texts passes it through here first. The reading follows what a browser
// shows for the same markup (its innerText), with empty lines left out: a summary has three
// lines on screen, and a blank one would eat one of them.

// The HTML table of character references (the library's decode-only entry) is a tenth of the
// first script's size, so it comes in a chunk of its own, asked for when a text needs it: the
// readers of service texts wait for it before they hand over records that need it.
let decodeHTML: ((text: string) => string) | undefined;
let table: Promise<void> | undefined;

/** Resolves once the full table is in (or could not be loaded: then the basic one serves). */
export function characterReferencesReady(): Promise<void> {
  table ??= import('entities/decode').then(
    (m) => {
      decodeHTML = m.decodeHTML;
    },
    () => {
      // no connection for the chunk: tried again by the next reader
      table = undefined;
    },
  );
  return table;
}

// A named reference beyond the ones of XML (legacy forms without ";" included).
const NAMED_REFERENCE = /&(?!(?:amp|lt|gt|quot|apos|nbsp);)[A-Za-z]/;

/** Whether the text holds a reference that only the full table decodes. */
export function needsFullTable(text: string): boolean {
  return text.includes('&') && NAMED_REFERENCE.test(text);
}

// Until the table is in: numeric references and the names XML itself knows.
const BASIC: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const BASIC_REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9A-Fa-f]{1,6})|(amp|lt|gt|quot|apos|nbsp));/g;
// numeric references to 0x80-0x9F mean windows-1252's characters, as browsers read them
const C1 =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
function codePointText(cp: number): string {
  if (cp === 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd';
  if (cp >= 0x80 && cp <= 0x9f) return C1[cp - 0x80];
  return String.fromCodePoint(cp);
}
function basicDecode(text: string): string {
  return text.replace(BASIC_REFERENCE, (_m, dec?: string, hex?: string, name?: string) =>
    dec !== undefined
      ? codePointText(parseInt(dec, 10))
      : hex !== undefined
        ? codePointText(parseInt(hex, 16))
        : BASIC[name!],
  );
}

/** Character references decoded as a browser does (every HTML name, legacy forms included). */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  if (decodeHTML) return decodeHTML(text);
  // a text that did not come through a reader: the next drawing will have the table
  if (NAMED_REFERENCE.test(text)) void characterReferencesReady();
  return basicDecode(text);
}

// Elements a browser knows. Only these (and names with a colon or a hyphen, which word processors
// and custom elements write) are markup; "<new>" or "<Aula 3>" in a text are words.
const KNOWN = new Set(
  (
    'a abbr acronym address area article aside audio b base basefont bdi bdo big blink blockquote ' +
    'body br button canvas caption center cite code col colgroup data datalist dd del details dfn ' +
    'dialog dir div dl dt em embed fieldset figcaption figure font footer form frame frameset h1 h2 ' +
    'h3 h4 h5 h6 head header hgroup hr html i iframe img input ins kbd label legend li link listing ' +
    'main map mark marquee math menu meta meter nav nobr noembed noframes noscript object ol ' +
    'optgroup option output p param picture plaintext pre progress q rb rp rt rtc ruby s samp ' +
    'script search section select slot small source span strike strong style sub summary sup svg ' +
    'table tbody td template textarea tfoot th thead time title tr track tt u ul var video wbr xmp'
  ).split(' '),
);

// Elements whose box starts and ends a line.
const BLOCK = new Set(
  (
    'address article aside blockquote body caption center dd details dialog dir div dl dt ' +
    'fieldset figcaption figure footer form frameset h1 h2 h3 h4 h5 h6 header hgroup hr html ' +
    'legend li listing main menu nav ol p plaintext pre search section summary table tbody tfoot ' +
    'thead tr ul xmp'
  ).split(' '),
);

// Elements whose content is never shown; their content is not markup either (up to the end tag).
const HIDDEN_RAW = new Set([
  'script',
  'style',
  'noscript',
  'noembed',
  'noframes',
  'iframe',
  'title',
  'template',
]);
// Elements that keep the blanks and line breaks of their content.
const PREFORMATTED = new Set(['pre', 'listing', 'textarea', 'xmp', 'plaintext']);
// Cells stand apart from each other on their line (a tab, for a browser).
const CELL = new Set(['td', 'th']);

// Embeddings, overrides and isolates: a text from a service must not reorder what it shows (or
// what the app shows around it); the letters' own directions still apply.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
// The blanks a browser collapses, plus the no-break space, which reads as one blank too.
const BLANKS = /[\t\n\f\r \u00a0]+/;
const SOFT_HYPHEN = /\u00ad/g;

class Lines {
  private readonly done: string[] = [];
  private line = '';
  private blank = false;

  /** Text in the normal flow: runs of blanks are one blank, none at a line's ends. */
  flow(text: string): void {
    const words = text.split(BLANKS);
    for (let i = 0; i < words.length; i++) {
      if (i > 0) this.blank = true;
      const w = words[i];
      if (w === '') continue;
      if (this.blank && this.line !== '') this.line += ' ';
      this.blank = false;
      this.line += w;
    }
  }

  /** Preformatted text: its blanks and line breaks as written. */
  pre(text: string): void {
    const parts = text.replace(/\r\n?/g, '\n').split('\n');
    for (let i = 0; i < parts.length; i++) {
      if (i > 0) this.lineBreak();
      if (parts[i] === '') continue;
      if (this.blank && this.line !== '') this.line += ' ';
      this.blank = false;
      this.line += parts[i];
    }
  }

  /** A blank that a following word keeps (between table cells). */
  gap(): void {
    this.blank = true;
  }

  lineBreak(): void {
    if (this.line.trim() !== '') this.done.push(this.line.replace(/\s+$/, ''));
    this.line = '';
    this.blank = false;
  }

  text(): string {
    this.lineBreak();
    return this.done.join('\n');
  }
}

const NAME_START = /[A-Za-z]/;
const TAG_NAME = /[^\t\n\f\r />]*/y;

/** Where the tag whose attributes start at `from` ends (after its ">"), quotes honoured; -1 when it never does. */
function tagEnd(s: string, from: number): number {
  let quote = '';
  let last = '';
  for (let i = from; i < s.length; i++) {
    const c = s[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '>') return i + 1;
    // a quote opens an attribute value only after "="
    else if ((c === '"' || c === "'") && last === '=') quote = c;
    if (!/\s/.test(c)) last = c;
  }
  return -1;
}

const isMarkup = (name: string) => KNOWN.has(name) || name.includes(':') || name.includes('-');

/**
 * The text to draw: tags out (block elements and line break tags make line breaks, table cells
 * stand apart), character references decoded, blanks collapsed as a browser does except inside
 * preformatted elements, empty lines dropped, bidirectional controls neutralised.
 */
export function displayText(raw: string | null | undefined): string {
  if (!raw) return '';
  const out = new Lines();
  const s = raw;
  let textFrom = 0;
  let preDepth = 0;
  let lower: string | undefined;
  const flush = (to: number) => {
    if (to > textFrom) {
      const t = decodeEntities(s.slice(textFrom, to));
      if (preDepth > 0) out.pre(t);
      else out.flow(t);
    }
  };
  let i = s.indexOf('<');
  while (i >= 0) {
    const next = s[i + 1];
    let end = -1;
    if (next === '!') {
      // a comment up to "-->"; any other "<!" (a declaration, a bogus one) up to the next ">"
      if (s.startsWith('<!--', i)) {
        const close = /-->|--!>/g;
        close.lastIndex = s.startsWith('<!-->', i) ? i + 2 : s.startsWith('<!--->', i) ? i + 3 : i + 4;
        const m = close.exec(s);
        end = m ? m.index + m[0].length : s.length;
      } else {
        const gt = s.indexOf('>', i + 2);
        end = gt < 0 ? s.length : gt + 1;
      }
      flush(i);
    } else if (next === '?') {
      const gt = s.indexOf('>', i + 2);
      end = gt < 0 ? s.length : gt + 1;
      flush(i);
    } else if (next === '/' || (next !== undefined && NAME_START.test(next))) {
      const closing = next === '/';
      const nameAt = closing ? i + 2 : i + 1;
      TAG_NAME.lastIndex = nameAt;
      const name = (TAG_NAME.exec(s)?.[0] ?? '').toLowerCase();
      const close = NAME_START.test(s[nameAt] ?? '') ? tagEnd(s, nameAt + name.length) : -1;
      if (close > 0 && isMarkup(name)) {
        flush(i);
        end = close;
        if (name === 'br') out.lineBreak();
        else if (BLOCK.has(name)) out.lineBreak();
        else if (CELL.has(name) && !closing) out.gap();
        if (PREFORMATTED.has(name)) {
          preDepth = Math.max(0, preDepth + (closing ? -1 : 1));
          // the line break right after the start tag is not content
          if (!closing && s[end] === '\n') end++;
          else if (!closing && s.startsWith('\r\n', end)) end += 2;
        }
        if (!closing && HIDDEN_RAW.has(name) && !s.slice(i, end).endsWith('/>')) {
          lower ??= s.toLowerCase();
          const stop = lower.indexOf('</' + name, end);
          const after = stop < 0 ? -1 : tagEnd(s, stop + 2 + name.length);
          end = after < 0 ? s.length : after;
        }
      }
    }
    if (end >= 0) {
      textFrom = end;
      i = s.indexOf('<', end);
    } else {
      i = s.indexOf('<', i + 1);
    }
  }
  flush(s.length);
  return out.text().replace(SOFT_HYPHEN, '').replace(BIDI_CONTROLS, '');
}

/** A headline: the same cleaning on one line. */
export function displayHeadline(raw: string | null | undefined): string {
  return displayText(raw).replace(/\n/g, ' ');
}
