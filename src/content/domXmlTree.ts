import { DOMException, ParseError } from '@xmldom/xmldom/lib/errors';
import { QName_exact } from '@xmldom/xmldom/lib/grammar';
import { XML_ENTITIES } from '@xmldom/xmldom/lib/entities';
import { XMLReader } from '@xmldom/xmldom/lib/sax';

import type { XNode } from './xmlTree';

// The slow reader: the DOM parser's own reader of XML (its SAX part), for what the quick reader
// cannot prove. Loaded only when a feed needs it.
//
// The reader drives a builder of our own instead of the library's document model: the feed
// readers walk names, texts and children only, and the document model is most of the library's
// code, which the phones' single bundle would carry whole. The builder refuses what the document
// model refuses while the reader builds (a second root or DOCTYPE, names that break the namespace
// rules), so a document reads or fails as it does with the DOM parser, with the same tree.

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;
const DOCTYPE = 10;

class BuiltNode implements XNode {
  firstChild: BuiltNode | null = null;
  nextSibling: BuiltNode | null = null;
  lastChild: BuiltNode | null = null;
  parentNode: BuiltNode | null = null;
  constructor(
    readonly nodeType: number,
    readonly nodeName: string,
    public data?: string,
  ) {}
  /** What the reader asks of the open element when it closes one (the document has none). */
  get tagName(): string | undefined {
    return this.nodeType === ELEMENT ? this.nodeName : undefined;
  }
  appendChild(child: BuiltNode): void {
    child.parentNode = this;
    if (this.lastChild) this.lastChild.nextSibling = child;
    else this.firstChild = child;
    this.lastChild = child;
  }
}

const hierarchy = (message: string) => new DOMException(DOMException.HIERARCHY_REQUEST_ERR, message);

class BuiltDocument extends BuiltNode {
  documentElement: BuiltNode | null = null;
  private doctype = false;
  constructor() {
    super(9, '#document');
  }
  createTextNode(data: string): BuiltNode {
    return new BuiltNode(TEXT, '#text', data);
  }
  override appendChild(child: BuiltNode): void {
    if (child.nodeType === ELEMENT) {
      if (this.documentElement) throw hierarchy('Only one element can be added');
      this.documentElement = child;
    } else if (child.nodeType === DOCTYPE) {
      if (this.doctype) throw hierarchy('Only one doctype is allowed');
      if (this.documentElement) throw hierarchy('Doctype can not be appended since element is present');
      this.doctype = true;
    }
    super.appendChild(child);
  }
}

// A prefix that no xmlns attribute declares: the name stays as written (the document model
// refuses it, which emptied a feed over one "itunes:" name).
const UNDECLARED = 'urn:x-undeclared-prefix:';

/** The document model's rules for a qualified name in a namespace (its createElementNS). */
function checkName(ns: string | null | undefined, qName: string): void {
  if (!QName_exact.test(qName))
    throw new DOMException(
      DOMException.INVALID_CHARACTER_ERR,
      `invalid character in qualified name "${qName}"`,
    );
  const colon = qName.indexOf(':');
  const prefix = colon >= 0 ? qName.slice(0, colon) : null;
  const namespace = ns || (prefix !== null ? UNDECLARED + prefix : null);
  const ok =
    (prefix !== 'xml' || namespace === XML_NS) &&
    ((prefix !== 'xmlns' && qName !== 'xmlns') || namespace === XMLNS_NS) &&
    (namespace !== XMLNS_NS || prefix === 'xmlns' || qName === 'xmlns');
  if (!ok) throw new DOMException(DOMException.NAMESPACE_ERR, `"${qName}" breaks the namespace rules`);
}

interface Attributes {
  length: number;
  getURI(i: number): string | null | undefined;
  getQName(i: number): string;
}

type Level = 'warning' | 'error' | 'fatalError';

/** What the reader calls while it reads; non-fatal errors stop it as fatal ones do. */
class Builder {
  readonly mimeType = 'text/xml';
  readonly locator = undefined;
  doc = new BuiltDocument();
  // the document itself once the root has closed, as in the library's own builder: the reader
  // then takes the root's name for an end tag after it
  currentElement: BuiltNode | null | undefined = undefined;
  private cdata = false;

  private append(node: BuiltNode): void {
    (this.currentElement ?? this.doc).appendChild(node);
  }
  startDocument(): void {}
  endDocument(): void {}
  startElement(
    ns: string | null | undefined,
    localName: string,
    qName: string | undefined,
    attrs: Attributes,
  ) {
    const name = qName || localName;
    checkName(ns, name);
    for (let i = 0; i < attrs.length; i++) checkName(attrs.getURI(i), attrs.getQName(i));
    const el = new BuiltNode(ELEMENT, name);
    this.append(el);
    this.currentElement = el;
  }
  endElement(): void {
    this.currentElement = this.currentElement?.parentNode;
  }
  startPrefixMapping(): void {}
  endPrefixMapping(): void {}
  characters(chars: string, start: number, length: number): void {
    const text = chars.slice(start, start + length);
    if (text === '') {
      // the document model keeps an empty CDATA section as a node
      if (this.cdata && this.currentElement)
        this.currentElement.appendChild(new BuiltNode(CDATA, '#cdata-section', ''));
      return;
    }
    if (this.cdata) {
      this.append(new BuiltNode(CDATA, '#cdata-section', text));
      return;
    }
    let parent = this.currentElement;
    if (!parent) {
      if (!/^\s*$/.test(text)) return;
      parent = this.doc;
    }
    // adjacent texts are one node, as in the document model once normalised
    const last = parent.lastChild;
    if (last && last.nodeType === TEXT) last.data += text;
    else parent.appendChild(new BuiltNode(TEXT, '#text', text));
  }
  comment(chars: string, start: number, length: number): void {
    this.append(new BuiltNode(8, '#comment', chars.slice(start, start + length)));
  }
  startCDATA(): void {
    this.cdata = true;
  }
  endCDATA(): void {
    this.cdata = false;
  }
  processingInstruction(target: string, data: string | undefined): void {
    this.append(new BuiltNode(7, target, data ?? ''));
  }
  startDTD(name: string): void {
    if (!QName_exact.test(name))
      throw new DOMException(
        DOMException.INVALID_CHARACTER_ERR,
        `invalid character in qualified name "${name}"`,
      );
    this.append(new BuiltNode(DOCTYPE, name));
  }
  endDTD(): void {}
  warning(): void {}
  error(message: string): void {
    this.fail('error', message);
  }
  fatalError(message: string): never {
    this.fail('fatalError', message);
  }
  private fail(level: Level, message: string): never {
    throw new ParseError(`${level}: ${message}`);
  }
}

/** The DOM parser's tree; throws on malformed XML. */
export function domTree(text: string): XNode {
  const builder = new Builder();
  const reader = new XMLReader();
  reader.domBuilder = builder;
  reader.errorHandler = builder;
  const source = text.replace(/\r[\n\u0085]/g, '\n').replace(/[\r\u0085\u2028\u2029]/g, '\n');
  reader.parse(source, { '': null, xml: XML_NS }, XML_ENTITIES);
  if (!builder.doc.documentElement) throw new ParseError('fatalError: missing root element');
  return builder.doc;
}
