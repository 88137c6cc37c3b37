// A quick reader for the plain XML that feeds are made of. It accepts a document only when it
// is sure the document is well-formed and builds the same tree the DOM parser would; anything
// unusual or doubtful (unknown entities, external or parameter entities, DOCTYPE declarations
// other than entities, non-ASCII names, any error) gives undefined, and the
// caller hands the text to the DOM parser, which then decides. It exists because the DOM parser
// is too slow for large feeds, and it imports nothing so that the DOM parser can be loaded
// only when a feed needs it.
//
// Two things it reads where the DOM parser would not: an empty CDATA section is a node (the
// document model says so; the DOM parser we use drops it, and our wrapper of it puts it back),
// and the general entities that a DOCTYPE declares in its internal subset, as long as their
// values are plain text (the DOM parser refuses every reference to them).

export const ELEMENT_NODE = 1;
export const TEXT_NODE = 3;
export const CDATA_SECTION_NODE = 4;
export const PROCESSING_INSTRUCTION_NODE = 7;
export const COMMENT_NODE = 8;
export const DOCUMENT_NODE = 9;

/** The part of a DOM node that the feed readers walk. */
export interface XNode {
  nodeType: number;
  nodeName: string;
  data?: string;
  firstChild: XNode | null;
  nextSibling: XNode | null;
}

class Node implements XNode {
  firstChild: Node | null = null;
  nextSibling: Node | null = null;
  lastChild: Node | null = null;
  constructor(
    readonly nodeType: number,
    readonly nodeName: string,
    readonly data?: string,
  ) {}
  append(child: Node): void {
    if (this.lastChild) this.lastChild.nextSibling = child;
    else this.firstChild = child;
    this.lastChild = child;
  }
}

// Thrown inside the reader to give up; never leaves this module.
class Doubt {}
const DOUBT = new Doubt();

// Characters XML does not allow. A surrogate is allowed only in a pair (a character past U+FFFF).
const BAD_CHAR = /[\x00-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff\ud800-\udfff]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:[^\ud800-\udbff]|^)[\udc00-\udfff]/;
const NOT_LATIN1 = /[^\x00-\xff]/;
const CONTROLS = Array.from({ length: 0x20 }, (_, c) => String.fromCharCode(c)).filter(
  (c) => c !== '\t' && c !== '\n' && c !== '\r',
);
const LINE_END_CHARS = ['\r', '\u0085', '\u2028', '\u2029'];

/**
 * Whether the text holds a character XML does not allow. Scanning a whole feed with a regular
 * expression costs more than reading it; a text of Latin-1 characters only (which the engine
 * tells at once) is searched for each control character instead, which is far quicker.
 */
function hasBadChar(input: string): boolean {
  if (!NOT_LATIN1.test(input)) return CONTROLS.some((c) => input.includes(c));
  const at = input.search(BAD_CHAR);
  if (at < 0) return false;
  const c = input.charCodeAt(at);
  // a pair of surrogates is one character; anything else found is not allowed
  if (c < 0xd800 || c > 0xdfff) return true;
  return LONE_SURROGATE.test(input) || BAD_CHAR_NO_SURROGATE.test(input);
}
const BAD_CHAR_NO_SURROGATE = /[\x00-\x08\x0b\x0c\x0e-\x1f\ufffe\uffff]/;
const XML_DECL =
  /^<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\n]*\?>/;
// ASCII names only ([A-Za-z_][A-Za-z0-9._-]*); any other is the DOM parser's to read.
const isNameStart = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f;
const isNameChar = (c: number) =>
  isNameStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2e /* . */ || c === 0x2d; /* - */
const PUBID = /^[ \r\na-zA-Z0-9\-'()+,./:=?;!*#@$_%]*$/;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

// The XML line-end rules (with the 1.1 forms the DOM parser also applies).
function normalizeLineEndings(input: string): string {
  return input.replace(/\r[\n\u0085]/g, '\n').replace(/[\r\u0085\u2028\u2029]/g, '\n');
}

type Entities = Record<string, string> | null;

const HEX_DIGITS = /^[0-9A-Fa-f]{1,6}$/;
const DEC_DIGITS = /^[0-9]{1,7}$/;
const REFERENCE = /&([^&;]*)(;?)/g;

/** The value of one reference (the text between "&" and ";"); doubtful ones give up. */
function referenceValue(ref: string, declared: Entities): string {
  if (ref.charCodeAt(0) === 0x23 /* # */) {
    const hex = ref.charCodeAt(1) === 0x78; /* x */
    const digits = ref.slice(hex ? 2 : 1);
    if (!(hex ? HEX_DIGITS : DEC_DIGITS).test(digits)) throw DOUBT;
    const cp = parseInt(digits, hex ? 16 : 10);
    const ok =
      cp === 0x9 ||
      cp === 0xa ||
      cp === 0xd ||
      (cp >= 0x20 && cp <= 0xd7ff) ||
      (cp >= 0xe000 && cp <= 0xfffd) ||
      (cp >= 0x10000 && cp <= 0x10ffff);
    if (!ok) throw DOUBT;
    return String.fromCodePoint(cp);
  }
  const value = Object.prototype.hasOwnProperty.call(PREDEFINED, ref) ? PREDEFINED[ref] : undefined;
  if (value !== undefined) return value;
  if (declared && Object.prototype.hasOwnProperty.call(declared, ref)) return declared[ref];
  throw DOUBT;
}

const swap = (text: string, ref: string, value: string) =>
  text.includes(ref) ? text.split(ref).join(value) : text;

/** Resolves the references of a text that holds "&"; doubtful ones give up. */
function decode(raw: string, declared: Entities = null): string {
  // Escaped HTML is mostly the five predefined references: replaced by the engine's own split and
  // join, with "&amp;" last, it reads several times quicker than reference by reference. In
  // well-formed text every "&" starts a reference, so "&amp;lt;" holds no "&lt;".
  const parts = swap(swap(swap(swap(raw, '&lt;', '<'), '&gt;', '>'), '&quot;', '"'), '&apos;', "'").split(
    '&amp;',
  );
  if (!parts.some((p) => p.includes('&'))) return parts.join('&');
  return raw.replace(REFERENCE, (_m, ref: string, semi: string) => {
    if (semi === '') throw DOUBT;
    return referenceValue(ref, declared);
  });
}

/** Whether s[from, to) is blanks only (a line break and indentation, mostly). */
function isLayout(s: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c !== 0x20 && c !== 0x0a && c !== 0x09) return false;
  }
  return true;
}

/** The document tree, or undefined when the DOM parser must decide. */
export function quickXmlTree(input: string): XNode | undefined {
  try {
    return read(input);
  } catch (e) {
    if (e === DOUBT) return undefined;
    throw e;
  }
}

function read(input: string): Node {
  if (hasBadChar(input)) throw DOUBT;
  const s = LINE_END_CHARS.some((c) => input.includes(c)) ? normalizeLineEndings(input) : input;
  const len = s.length;
  const doc = new Node(DOCUMENT_NODE, '#document');
  let pos = 0;
  if (/^<\?xml[ \t\n]/.test(s)) {
    const m = XML_DECL.exec(s);
    if (!m) throw DOUBT;
    pos = m[0].length;
  }
  let entities: Entities = null;

  // Names and blanks are scanned by character code: a sticky expression's match array per name
  // made most of the garbage of a large feed.
  const nameEnd = (from: number): number => {
    if (!isNameStart(s.charCodeAt(from))) return -1;
    let i = from + 1;
    while (isNameChar(s.charCodeAt(i))) i++;
    return i;
  };
  /** Where a name with at most one prefix that starts at `from` ends; -1 when none starts there. */
  const qnameEnd = (from: number): number => {
    const end = nameEnd(from);
    if (end < 0 || s.charCodeAt(end) !== 0x3a /* : */) return end;
    const local = nameEnd(end + 1);
    // "a:" without a local name is the name "a" followed by a colon, which no rule then takes
    return local < 0 ? end : local;
  };
  const name = (): string => {
    const end = qnameEnd(pos);
    if (end < 0) throw DOUBT;
    const n = s.slice(pos, end);
    pos = end;
    return n;
  };
  const skipSpace = (): void => {
    let c = s.charCodeAt(pos);
    while (c === 0x20 || c === 0x0a || c === 0x09) c = s.charCodeAt(++pos);
  };
  const comment = (parent: Node | null): void => {
    // at "<!--"
    const end = s.indexOf('--', pos + 4);
    if (end < 0 || s.charCodeAt(end + 2) !== 0x3e /* > */) throw DOUBT;
    parent?.append(new Node(COMMENT_NODE, '#comment', s.slice(pos + 4, end)));
    pos = end + 3;
  };
  const ncName = (): string => {
    const end = nameEnd(pos);
    if (end < 0) throw DOUBT;
    const n = s.slice(pos, end);
    pos = end;
    return n;
  };
  const instruction = (parent: Node | null): void => {
    // at "<?": a target that is not "xml" in any case, then nothing or blanks and data up to "?>"
    pos += 2;
    const target = ncName();
    if (target.toLowerCase() === 'xml') throw DOUBT;
    const end = s.indexOf('?>', pos);
    if (end < 0) throw DOUBT;
    if (end > pos && !/[ \t\n]/.test(s[pos])) throw DOUBT;
    parent?.append(new Node(PROCESSING_INSTRUCTION_NODE, target, s.slice(pos, end).replace(/^[ \t\n]+/, '')));
    pos = end + 2;
  };
  const quoted = (): string => {
    const q = s[pos];
    if (q !== '"' && q !== "'") throw DOUBT;
    const close = s.indexOf(q, pos + 1);
    if (close < 0) throw DOUBT;
    const value = s.slice(pos + 1, close);
    pos = close + 1;
    return value;
  };
  const requireSpace = (): void => {
    const before = pos;
    skipSpace();
    if (pos === before) throw DOUBT;
  };
  const entityDeclaration = (): void => {
    // at "<!ENTITY": only general entities with a literal value of plain text
    pos += 8;
    requireSpace();
    const name = ncName();
    requireSpace();
    const literal = quoted();
    skipSpace();
    if (s.charCodeAt(pos) !== 0x3e) throw DOUBT;
    pos++;
    // character references are replaced where the entity is declared; any other reference,
    // markup or quote in the value is more than plain text
    if (/[%<"']/.test(literal) || /&(?!#)/.test(literal)) throw DOUBT;
    const value = literal.includes('&') ? decode(literal) : literal;
    if (/[<&]/.test(value)) throw DOUBT;
    entities ??= Object.create(null) as Record<string, string>;
    if (Object.prototype.hasOwnProperty.call(entities, name) || name in PREDEFINED) throw DOUBT;
    entities[name] = value;
  };
  const doctype = (): void => {
    // at "<!DOCTYPE"
    pos += 9;
    requireSpace();
    name();
    const afterName = pos;
    skipSpace();
    if (pos > afterName && (s.startsWith('SYSTEM', pos) || s.startsWith('PUBLIC', pos))) {
      // an external subset is never fetched; what it would declare stays undeclared
      const isPublic = s.startsWith('PUBLIC', pos);
      pos += 6;
      requireSpace();
      if (isPublic) {
        if (!PUBID.test(quoted())) throw DOUBT;
        requireSpace();
      }
      quoted();
      skipSpace();
    }
    if (s.charCodeAt(pos) === 0x5b /* [ */) {
      pos++;
      for (;;) {
        skipSpace();
        if (s.charCodeAt(pos) === 0x5d /* ] */) break;
        if (s.startsWith('<!--', pos)) comment(null);
        else if (s.startsWith('<?', pos)) instruction(null);
        else if (s.startsWith('<!ENTITY', pos)) entityDeclaration();
        else throw DOUBT;
      }
      pos++;
      skipSpace();
    }
    if (s.charCodeAt(pos) !== 0x3e) throw DOUBT;
    pos++;
  };

  // Misc before the root: blanks, comments, processing instructions and one DOCTYPE.
  let seenDoctype = false;
  for (;;) {
    skipSpace();
    if (s.startsWith('<!--', pos)) comment(doc);
    else if (s.startsWith('<?', pos)) instruction(doc);
    else if (!seenDoctype && s.startsWith('<!DOCTYPE', pos)) {
      doctype();
      seenDoctype = true;
    } else break;
  }
  if (s.charCodeAt(pos) !== 0x3c || !/[A-Za-z_]/.test(s[pos + 1] ?? '')) throw DOUBT;

  // Open elements.
  const stack: Node[] = [];
  const layout = new Map<string, string>();
  let parent: Node = doc;

  // A prefix nobody declared is read as written, the name with its prefix (feeds use itunes:
  // or media: without declaring them); the reserved one is the DOM parser's to judge.
  const checkPrefix = (qname: string): void => {
    if (qname.startsWith('xmlns:')) throw DOUBT;
  };

  const startTag = (): void => {
    pos++; // "<"
    const tag = name();
    let attrs: string[] | undefined;
    for (;;) {
      const before = pos;
      skipSpace();
      const c = s.charCodeAt(pos);
      if (c === 0x3e /* > */ || (c === 0x2f /* / */ && s.charCodeAt(pos + 1) === 0x3e)) break;
      if (pos === before) throw DOUBT; // attributes need a blank before them
      const attr = name();
      skipSpace();
      if (s.charCodeAt(pos) !== 0x3d /* = */) throw DOUBT;
      pos++;
      skipSpace();
      const q = s.charCodeAt(pos);
      if (q !== 0x22 && q !== 0x27) throw DOUBT;
      const close = s.indexOf(q === 0x22 ? '"' : "'", pos + 1);
      if (close < 0) throw DOUBT;
      const value = s.slice(pos + 1, close);
      if (value.includes('<')) throw DOUBT;
      if (value.includes('&')) decode(value, entities);
      pos = close + 1;
      attrs ??= [];
      if (attrs.includes(attr)) throw DOUBT;
      attrs.push(attr);
      if (attr.startsWith('xmlns:')) {
        const prefix = attr.slice(6);
        if (value === '' || prefix === 'xml' || prefix === 'xmlns') throw DOUBT;
      }
    }
    checkPrefix(tag);
    let locals: Set<string> | undefined;
    for (const a of attrs ?? []) {
      if (a === 'xmlns' || a.startsWith('xmlns:')) continue;
      checkPrefix(a);
      if (a.includes(':')) {
        const local = a.slice(a.indexOf(':') + 1);
        locals ??= new Set<string>();
        if (locals.has(local)) throw DOUBT;
        locals.add(local);
      }
    }
    const el = new Node(ELEMENT_NODE, tag);
    parent.append(el);
    if (s.charCodeAt(pos) === 0x2f) {
      pos += 2; // "/>"
      return;
    }
    pos++; // ">"
    stack.push(parent);
    parent = el;
  };

  startTag();
  while (stack.length > 0) {
    if (pos >= len) throw DOUBT;
    const lt = s.indexOf('<', pos);
    if (lt < 0) throw DOUBT;
    if (lt > pos) {
      let raw: string;
      if (lt - pos <= 32 && isLayout(s, pos, lt)) {
        // the indentation between elements repeats: one string for each run of it
        const key = s.slice(pos, lt);
        raw = layout.get(key) ?? key;
        if (raw === key) layout.set(key, key);
      } else {
        raw = s.slice(pos, lt);
        if (raw.includes(']]>')) throw DOUBT;
        if (raw.includes('&')) raw = decode(raw, entities);
      }
      parent.append(new Node(TEXT_NODE, '#text', raw));
      pos = lt;
    }
    const next = s.charCodeAt(pos + 1);
    if (next === 0x2f /* / */) {
      pos += 2;
      // the open element's name, as a whole name: no new string per end tag
      const open = parent.nodeName;
      if (!s.startsWith(open, pos) || qnameEnd(pos) !== pos + open.length) throw DOUBT;
      pos += open.length;
      skipSpace();
      if (s.charCodeAt(pos) !== 0x3e) throw DOUBT;
      pos++;
      parent = stack.pop()!;
    } else if (next === 0x21 /* ! */) {
      if (s.startsWith('<![CDATA[', pos)) {
        const end = s.indexOf(']]>', pos + 9);
        if (end < 0) throw DOUBT;
        parent.append(new Node(CDATA_SECTION_NODE, '#cdata-section', s.slice(pos + 9, end)));
        pos = end + 3;
      } else if (s.startsWith('<!--', pos)) comment(parent);
      else throw DOUBT;
    } else if (next === 0x3f /* ? */) {
      instruction(parent);
    } else {
      startTag();
    }
  }

  // Misc after the root.
  for (;;) {
    skipSpace();
    if (pos >= len) break;
    if (s.startsWith('<!--', pos)) comment(doc);
    else if (s.startsWith('<?', pos)) instruction(doc);
    else throw DOUBT;
  }
  return doc;
}
