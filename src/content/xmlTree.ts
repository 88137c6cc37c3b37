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

const BAD_CHAR = /[^\t\n\r\x20-\uD7FF\uE000-\uFFFD]/;
const LINE_ENDS = /[\r\u0085\u2028\u2029]/;
const XML_DECL =
  /^<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\n]*\?>/;
const NAME = /[A-Za-z_][A-Za-z0-9._-]*(?::[A-Za-z_][A-Za-z0-9._-]*)?/y;
const NCNAME = /[A-Za-z_][A-Za-z0-9._-]*/y;
const PUBID = /^[ \r\na-zA-Z0-9\-'()+,./:=?;!*#@$_%]*$/;
const SPACE = /[ \t\n]*/y;
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

// The XML line-end rules (with the 1.1 forms the DOM parser also applies).
function normalizeLineEndings(input: string): string {
  return input.replace(/\r[\n\u0085]/g, '\n').replace(/[\r\u0085\u2028\u2029]/g, '\n');
}

type Entities = Record<string, string> | null;

/** Resolves the references of a text that holds "&"; doubtful ones give up. */
function decode(raw: string, declared: Entities = null): string {
  let out = '';
  let from = 0;
  for (let amp = raw.indexOf('&'); amp >= 0; amp = raw.indexOf('&', from)) {
    const semi = raw.indexOf(';', amp);
    if (semi < 0) throw DOUBT;
    const ref = raw.slice(amp + 1, semi);
    let value: string | undefined;
    if (ref.charCodeAt(0) === 0x23 /* # */) {
      const hex = ref.charCodeAt(1) === 0x78; /* x */
      const digits = ref.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9A-Fa-f]{1,6}$/ : /^[0-9]{1,7}$/).test(digits)) throw DOUBT;
      const cp = parseInt(digits, hex ? 16 : 10);
      const ok =
        cp === 0x9 ||
        cp === 0xa ||
        cp === 0xd ||
        (cp >= 0x20 && cp <= 0xd7ff) ||
        (cp >= 0xe000 && cp <= 0xfffd) ||
        (cp >= 0x10000 && cp <= 0x10ffff);
      if (!ok) throw DOUBT;
      value = String.fromCodePoint(cp);
    } else {
      value = Object.prototype.hasOwnProperty.call(PREDEFINED, ref) ? PREDEFINED[ref] : undefined;
      if (value === undefined && declared && Object.prototype.hasOwnProperty.call(declared, ref))
        value = declared[ref];
      if (value === undefined) throw DOUBT;
    }
    out += raw.slice(from, amp) + value;
    from = semi + 1;
  }
  return out + raw.slice(from);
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
  if (BAD_CHAR.test(input)) throw DOUBT;
  const s = LINE_ENDS.test(input) ? normalizeLineEndings(input) : input;
  const len = s.length;
  const doc = new Node(DOCUMENT_NODE, '#document');
  let pos = 0;
  if (/^<\?xml[ \t\n]/.test(s)) {
    const m = XML_DECL.exec(s);
    if (!m) throw DOUBT;
    pos = m[0].length;
  }
  let entities: Entities = null;

  const name = (): string => {
    NAME.lastIndex = pos;
    const m = NAME.exec(s);
    if (!m) throw DOUBT;
    pos = NAME.lastIndex;
    return m[0];
  };
  const skipSpace = (): void => {
    SPACE.lastIndex = pos;
    SPACE.exec(s);
    pos = SPACE.lastIndex;
  };
  const comment = (parent: Node | null): void => {
    // at "<!--"
    const end = s.indexOf('--', pos + 4);
    if (end < 0 || s.charCodeAt(end + 2) !== 0x3e /* > */) throw DOUBT;
    parent?.append(new Node(COMMENT_NODE, '#comment', s.slice(pos + 4, end)));
    pos = end + 3;
  };
  const ncName = (): string => {
    NCNAME.lastIndex = pos;
    const m = NCNAME.exec(s);
    if (!m) throw DOUBT;
    pos = NCNAME.lastIndex;
    return m[0];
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
  let parent: Node = doc;

  // A prefix nobody declared is read as written, the name with its prefix (feeds use itunes:
  // or media: without declaring them); the reserved one is the DOM parser's to judge.
  const checkPrefix = (qname: string): void => {
    if (qname.startsWith('xmlns:')) throw DOUBT;
  };

  const startTag = (): void => {
    pos++; // "<"
    const tag = name();
    const attrs: string[] = [];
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
      if (attrs.includes(attr)) throw DOUBT;
      attrs.push(attr);
      if (attr.startsWith('xmlns:')) {
        const prefix = attr.slice(6);
        if (value === '' || prefix === 'xml' || prefix === 'xmlns') throw DOUBT;
      }
    }
    checkPrefix(tag);
    const locals = new Set<string>();
    for (const a of attrs) {
      if (a === 'xmlns' || a.startsWith('xmlns:')) continue;
      checkPrefix(a);
      const local = a.slice(a.indexOf(':') + 1);
      if (a.includes(':')) {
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
      const raw = s.slice(pos, lt);
      if (raw.includes(']]>')) throw DOUBT;
      parent.append(new Node(TEXT_NODE, '#text', raw.includes('&') ? decode(raw, entities) : raw));
      pos = lt;
    }
    const next = s.charCodeAt(pos + 1);
    if (next === 0x2f /* / */) {
      pos += 2;
      const tag = name();
      skipSpace();
      if (s.charCodeAt(pos) !== 0x3e || tag !== parent.nodeName) throw DOUBT;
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
