import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
// the DOM builder the parser drives; the parser takes a replacement through its domHandler option
import { __DOMHandler as DOMHandler } from '@xmldom/xmldom/lib/dom-parser';

import type { XNode } from './xmlTree';

// The slow reader: the DOM parser, for what the quick reader cannot prove. Loaded only when a
// feed needs it.

interface DomNode {
  appendChild(n: unknown): void;
}
interface Builder {
  cdata: boolean;
  currentElement?: DomNode | null;
  doc: DomNode & {
    createCDATASection(data: string): unknown;
    createElementNS(ns: string | null, qName: string): DomNode & { setAttributeNode(a: unknown): void };
    createAttributeNS(ns: string | null, qName: string): { value: string; nodeValue: string };
  };
}
interface Attributes {
  length: number;
  getURI(i: number): string | null | undefined;
  getValue(i: number): string;
  getQName(i: number): string;
}

// A prefix that no xmlns attribute declares: the name stays as written, in a namespace of its own
// (the DOM refuses a prefix without a namespace, which emptied a feed over one "itunes:" name).
const UNDECLARED = 'urn:x-undeclared-prefix:';
function namespaceOf(ns: string | null | undefined, qName: string): string | null {
  if (ns) return ns;
  const colon = qName.indexOf(':');
  return colon > 0 ? UNDECLARED + qName.slice(0, colon) : null;
}

// The parser's builder drops an empty CDATA section, which the document model keeps as a node.
function KeepEmptyCdata(this: Builder, options: unknown): void {
  DOMHandler.call(this, options);
}
KeepEmptyCdata.prototype = Object.create(DOMHandler.prototype);
KeepEmptyCdata.prototype.constructor = KeepEmptyCdata;
KeepEmptyCdata.prototype.characters = function (
  this: Builder,
  chars: string,
  start: number,
  length: number,
): void {
  if (this.cdata && length === 0 && this.currentElement) {
    this.currentElement.appendChild(this.doc.createCDATASection(''));
    return;
  }
  DOMHandler.prototype.characters.call(this, chars, start, length);
};

KeepEmptyCdata.prototype.startElement = function (
  this: Builder,
  namespaceURI: string | null | undefined,
  localName: string,
  qName: string | undefined,
  attrs: Attributes,
): void {
  const doc = this.doc;
  const name = qName || localName;
  const el = doc.createElementNS(namespaceOf(namespaceURI, name), name);
  (this.currentElement ?? doc).appendChild(el);
  this.currentElement = el;
  for (let i = 0; i < attrs.length; i++) {
    const attrName = attrs.getQName(i);
    const attr = doc.createAttributeNS(namespaceOf(attrs.getURI(i), attrName), attrName);
    attr.value = attr.nodeValue = attrs.getValue(i);
    el.setAttributeNode(attr);
  }
};

// Malformed XML and non-fatal errors (undefined entities, junk outside the root) both fail.
const parser = new DOMParser({
  onError: onErrorStopParsing,
  locator: false,
  domHandler: KeepEmptyCdata,
} as ConstructorParameters<typeof DOMParser>[0]);

/** The DOM parser's tree; throws on malformed XML. */
export function domTree(text: string): XNode {
  return parser.parseFromString(text, 'text/xml') as unknown as XNode;
}
