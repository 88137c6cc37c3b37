/*
 * Checks quickXmlTree against domTree, which serves as the reference. canon() turns both trees
 * into strings that can be compared, on the plain seeds first and then on seeds damaged by random
 * edits. The quick reader may decline a text by returning undefined, but a tree it does return
 * must match the DOM's. The random test also compares the news items, or the failure, that come
 * out of either path.
 */
import { array, assert, constantFrom, integer, nat, oneof, property, record } from 'fast-check';

import { domTree, itemsOf, readRssItems } from './readRssItems';
import { quickXmlTree, type XNode } from './xmlTree';

// The quick reader must accept only what the DOM parser accepts, with the same tree.
function canon(node: XNode, atDocument = true): string {
  // Neighbouring text nodes are merged, so a parser may split text as it likes. Text directly
  // under the document is dropped, and attributes are not compared. An element a holding x, a
  // comment n and y gives the strings "x" and "y" with [C"n"] between them.
  let out = '';
  let text = '';
  const flush = () => {
    if (text !== '') out += JSON.stringify(text);
    text = '';
  };
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3) {
      if (!atDocument) text += c.data;
      continue;
    }
    flush();
    // Other node types, such as processing instructions, write nothing, but the flush above still
    // separates the text on their two sides.
    if (c.nodeType === 1) out += '<' + c.nodeName + '>' + canon(c, false) + '</>';
    else if (c.nodeType === 4) out += '[CDATA' + JSON.stringify(c.data) + ']';
    else if (c.nodeType === 8) out += '[C' + JSON.stringify(c.data) + ']';
  }
  flush();
  return out;
}

/**
 * The quick reader has to take each seed itself, so a seed must stay free of what it declines,
 * such as a DOCTYPE. The edits start from these texts.
 */
const SEEDS = [
  `<?xml version="1.0" encoding="ISO-8859-1"?>
<!-- portada -->
<rss version="2.0" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:media='http://search.yahoo.com/mrss/'>
  <channel><title>Noticias &amp; más</title>
    <item><title>Cámara &lt;2024&gt; &#233;xito &#x41;</title><link>https://w.example/a?x=1&amp;y=2</link>
      <description><![CDATA[<img src="/img/a.jpg" alt="a" /> Texto <b>breve</b>]]></description>
      <dc:creator>Área</dc:creator><media:content url="/m.jpg" medium="image"/>
      <pubDate>Tue, 05 Mar 2024 10:30:00 +0100</pubDate></item>
    <item><title>Dos</title><link>l</link><description>Plano<!-- nota --></description><pubDate>p</pubDate></item>
  </channel>
</rss>
`,
  `<rss><channel><item><title/><link></link><description> <![CDATA[]]></description><pubDate>x</pubDate></item></channel></rss>\r\n`,
  `<?xml version='1.0'?><a xmlns="urn:x"><b c='1' d="2">t</b ><item><title>a</title><title>b</title></item></a>`,
];

/**
 * Fragments likely to make or break well-formedness. XML 1.0 forbids the characters 0 and U+0001,
 * while 10FFFF is the highest code point there is.
 */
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
  '&amp;',
  '&nbsp;',
  '<![CDATA[',
  ']]>',
  '<!--',
  '-->',
  '</item>',
  '<item>',
  '<?pi?>',
  '<!DOCTYPE rss>',
  '&#0;',
  '&#x10FFFF;',
  '\u0085',
  '\u0001',
  'é',
  'xmlns:z="u"',
  'z:',
];

const edit = oneof(
  record({ at: nat(), insert: constantFrom(...PIECES) }),
  record({ at: nat(), remove: integer({ min: 1, max: 12 }) }),
);

function apply(
  seed: string,
  edits: ({ at: number; insert: string } | { at: number; remove: number })[],
): string {
  let s = seed;
  for (const e of edits) {
    // The modulo brings any number into 0..length, the end included: with a text of 3 characters,
    // 7 % 4 = 3 appends. The + 1 also avoids a modulo by zero once the text is empty.
    const at = e.at % (s.length + 1);
    s = 'insert' in e ? s.slice(0, at) + e.insert + s.slice(at) : s.slice(0, at) + s.slice(at + e.remove);
  }
  return s;
}

function outcome(f: () => unknown): string {
  try {
    return JSON.stringify(f());
  } catch {
    // Error messages may differ between the two paths; only the fact of failing counts. The bare
    // word cannot be mistaken for JSON output.
    return 'throws';
  }
}

describe('quickXmlTree', () => {
  it('takes the plain seeds itself, with the DOM tree', () => {
    for (const seed of SEEDS) {
      const quick = quickXmlTree(seed);
      expect(quick).toBeDefined();
      expect(canon(quick!)).toBe(canon(domTree(seed)));
    }
  });

  it.each([
    ['a DOCTYPE', '<!DOCTYPE rss><rss/>'],
    ['an unknown entity', '<rss>&nbsp;</rss>'],
    ['an unbound prefix', '<rss><m:title/></rss>'],
    ['a mismatched end tag', '<rss><a></b></rss>'],
    ['text after the root', '<rss/>x'],
    ['two roots', '<rss/><rss/>'],
    ['nothing', ''],
  ])('leaves %s to the DOM parser', (_name, xml) => {
    // Declining is no verdict on the text: the one with a DOCTYPE is well-formed.
    expect(quickXmlTree(xml)).toBeUndefined();
  });

  it('never accepts what the DOM parser refuses, nor reads it differently', () => {
    assert(
      property(nat(SEEDS.length - 1), array(edit, { minLength: 1, maxLength: 4 }), (i, edits) => {
        const xml = apply(SEEDS[i], edits);
        const quick = quickXmlTree(xml);
        // If the DOM parser refuses a text that the quick reader took, domTree throws here and the
        // property fails.
        if (quick) expect(canon(quick)).toBe(canon(domTree(xml)));
        expect(outcome(() => readRssItems(xml).map((n) => n.toJson()))).toBe(
          outcome(() => itemsOf(domTree(xml)).map((n) => n.toJson())),
        );
      }),
      { numRuns: 3000 },
    );
  });
});
