import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
// the DOM builder the parser drives; the parser takes a replacement through its domHandler option
import { __DOMHandler as DOMHandler } from '@xmldom/xmldom/lib/dom-parser';

import type { XNode } from './xmlTree';

// The slow reader: the DOM parser, for what the quick reader cannot prove. Loaded only when a
// feed needs it.

interface Builder {
  cdata: boolean;
  currentElement?: { appendChild(n: unknown): void } | null;
  doc: { createCDATASection(data: string): unknown };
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
