/*
 * Holds domTree to the tree that the xmldom DOMParser builds from the same text through the
 * Reference handler. An XML string goes through both readers, outcome turns each result into one
 * string or 'throws', and the two must match, so agreeing on a refusal also passes. Fixed
 * documents cover named edge cases, then random edits of SEEDS look for other differences.
 * Attributes are not in the compared string and count only when one makes a reader refuse.
 */
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { __DOMHandler as DOMHandler } from '@xmldom/xmldom/lib/dom-parser';
import { array, assert, constantFrom, nat, oneof, property, record, integer } from 'fast-check';

import { domTree } from './domXmlTree';
import type { XNode } from './xmlTree';

// The slow reader builds its own tree from the library's reader; it must read and refuse exactly
// what the library's document model does, with the same tree. The reference here is the document
// model, with the two readings the app has always made of it: an empty CDATA section is a node,
// and a prefix nobody declared is read as written.
const UNDECLARED = 'urn:x-undeclared-prefix:';
/**
 * An empty namespace counts as missing. With none given, "itunes:x" yields
 * 'urn:x-undeclared-prefix:itunes', while a name with no colon, or with one at index 0, yields
 * null.
 */
const nsOf = (ns: string | null | undefined, q: string) =>
  ns || (q.indexOf(':') > 0 ? UNDECLARED + q.slice(0, q.indexOf(':')) : null);
function Reference(this: any, options: unknown): void {
  DOMHandler.call(this, options);
}
// Calls not replaced below, such as comments and end tags, still reach the library's handler
// through this prototype.
Reference.prototype = Object.create(DOMHandler.prototype);
Reference.prototype.characters = function (this: any, chars: string, start: number, length: number) {
  // Without a current element the call falls through, so the library's handler decides what
  // happens there.
  if (this.cdata && length === 0 && this.currentElement) {
    this.currentElement.appendChild(this.doc.createCDATASection(''));
    return;
  }
  DOMHandler.prototype.characters.call(this, chars, start, length);
};
Reference.prototype.startElement = function (this: any, ns: string, local: string, q: string, attrs: any) {
  const name = q || local;
  const el = this.doc.createElementNS(nsOf(ns, name), name);
  // The first element goes into the document itself, which refuses a second root. Appending must
  // come before the element becomes current, or it would be appended to itself.
  (this.currentElement ?? this.doc).appendChild(el);
  this.currentElement = el;
  for (let i = 0; i < attrs.length; i++) {
    const a = this.doc.createAttributeNS(nsOf(attrs.getURI(i), attrs.getQName(i)), attrs.getQName(i));
    a.value = a.nodeValue = attrs.getValue(i);
    el.setAttributeNode(a);
  }
};
const documentModel = new DOMParser({
  onError: onErrorStopParsing,
  locator: false,
  domHandler: Reference,
} as ConstructorParameters<typeof DOMParser>[0]);
const referenceTree = (xml: string) => documentModel.parseFromString(xml, 'text/xml') as unknown as XNode;

/** Every node, document level included, with adjacent texts as one. */
function shape(node: XNode): string {
  let out = '';
  let text: string | undefined;
  // No pending text is undefined rather than '', so an empty text node would still print as "" and
  // show up as a difference.
  const flush = () => {
    if (text !== undefined) out += JSON.stringify(text);
    text = undefined;
  };
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3) {
      text = (text ?? '') + c.data;
      continue;
    }
    flush();
    out += `<${c.nodeType} ${c.nodeName} ${JSON.stringify(c.data ?? null)}>${shape(c)}</>`;
  }
  flush();
  return out;
}

/**
 * Keeps only the fact of a refusal, so the two readers may differ in error class and message.
 */
function outcome(read: (xml: string) => XNode, xml: string): string {
  try {
    return shape(read(xml));
  } catch {
    return 'throws';
  }
}

/**
 * Taken by index: the fixed cases use 0 and 1, and a later test expects dc:creator in 0, so new
 * seeds belong at the end.
 */
const SEEDS = [
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE rss [<!ATTLIST rss version CDATA #IMPLIED><!ENTITY % p "x">]>
<?xml-stylesheet href="a.xsl"?>
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>Noticias &amp; m\u00e1s</title>
  <item><title>C\u00e1mara &lt;2024&gt; &#233;</title><dc:creator>\u00c1rea</dc:creator><itunes:x a="1"/>
  <description><![CDATA[<b>x</b>]]><![CDATA[]]> y <!-- n --></description><\u00e9l>t</\u00e9l></item>
</channel></rss>
<!-- fin -->`,
  ` <!DOCTYPE a PUBLIC "-//A//EN" "a.dtd"> <a xml:lang="es" xmlns="urn:x"><b>t</b ></a>\n<?p d?>\n`,
];
const PIECES = [
  '<',
  '>',
  '/',
  '&',
  ';',
  '"',
  "'",
  '=',
  ' ',
  '\n',
  '\r',
  '!',
  '-',
  '[',
  ']',
  ':',
  '?',
  'x',
  '<![CDATA[',
  ']]>',
  '<!--',
  '-->',
  '</a>',
  '<a>',
  '</item>',
  '<?pi?>',
  '<!DOCTYPE a>',
  '<!ATTLIST a b CDATA "c">',
  '&nbsp;',
  '&#0;',
  '\u0085',
  '\u0001',
  '\u00e9',
  'xmlns:z="u"',
  'xmlns:xml="u"',
  'xmlns="u"',
  'z:',
  'xmlns:',
  'xml:',
  '<b/>',
];
const edit = oneof(
  record({ at: nat(), insert: constantFrom(...PIECES) }),
  record({ at: nat(), remove: integer({ min: 1, max: 12 }) }),
);

describe('domTree', () => {
  it.each([
    ['a plain feed', '<rss><channel><item><title>a &amp; b</title></item></channel></rss>'],
    ['an attribute list and a parameter entity', SEEDS[0]],
    ['blanks, a public DOCTYPE and an instruction around the root', SEEDS[1]],
    ['an empty CDATA section', '<a><![CDATA[]]></a>'],
    ['an undeclared prefix', '<a><itunes:b itunes:c="1"/></a>'],
    ['an end tag after the root, which the library lets pass', '<a/></a>'],
    ['a CDATA section after the root', '<a/><![CDATA[x]]>'],
    ['an empty CDATA section after the root', '<a/><![CDATA[]]>'],
    ['a second root', '<a/><b/>'],
    ['a second DOCTYPE', '<!DOCTYPE a><!DOCTYPE a><a/>'],
    ['a DOCTYPE name with two colons', '<!DOCTYPE a:b:c><a/>'],
    ['the xmlns prefix on an element', '<xmlns:a/>'],
    ['the xml prefix bound elsewhere', '<a xmlns:xml="urn:x"/>'],
    ['an unknown entity', '<a>&nbsp;</a>'],
    ['text after the root', '<a/>x'],
    ['a mismatched end tag', '<a><b></a>'],
    ['nothing', ''],
  ])('reads %s as the document model does', (_name, xml) => {
    expect(outcome(domTree, xml)).toBe(outcome(referenceTree, xml));
  });

  it('reads a feed the quick reader leaves to it', () => {
    const items = domTree(SEEDS[0]);
    // Checks the content without the reference, since the comparisons would also pass if both
    // readers threw. The 1 is the element type and null its absent data.
    expect(shape(items)).toContain('<1 dc:creator null>"\u00c1rea"</>');
  });

  it('reads and refuses exactly what the document model does', () => {
    assert(
      property(nat(SEEDS.length - 1), array(edit, { minLength: 1, maxLength: 4 }), (i, edits) => {
        let xml = SEEDS[i];
        for (const e of edits) {
          // Edits apply in turn, so the position is reduced against the current length. The + 1
          // lets it fall at the very end: ten characters give 0 to 10, where an insert appends and
          // a removal takes nothing.
          const at = e.at % (xml.length + 1);
          xml =
            'insert' in e
              ? xml.slice(0, at) + e.insert + xml.slice(at)
              : xml.slice(0, at) + xml.slice(at + e.remove);
        }
        expect(outcome(domTree, xml)).toBe(outcome(referenceTree, xml));
      }),
      { numRuns: 4000 },
    );
  });
});
