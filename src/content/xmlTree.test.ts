/*
 * Checks the quick XML reader against the DOM parser, which serves as the reference both for what
 * is accepted and for the tree that results. The two trees are reduced by canon to strings and
 * compared. Fixed cases cover documents the quick reader must take and documents it must hand over
 * by returning undefined. A property test then damages the seeds at random and compares the trees
 * and the items read from them. Before a reference parse of an accepted text, expandDeclared
 * writes the declared entities out.
 */
import { array, assert, constantFrom, integer, nat, oneof, property, record } from 'fast-check';

import { domTree } from './domXmlTree';
import { itemsOf, readRssItemsWith } from './readRssItems';
import { quickXmlTree, type XNode } from './xmlTree';

// The quick reader must accept only what the DOM parser accepts, with the same tree.
function canon(node: XNode, atDocument = true): string {
  // Text is gathered here and written only when another kind of node or the end comes, so
  // neighbouring text nodes "a" and "b" give the same string as one node "ab". How a reader splits
  // its text therefore makes no difference. Attributes and the data of instructions are not part
  // of the string.
  let out = '';
  let text = '';
  const flush = () => {
    if (text !== '') out += JSON.stringify(text);
    text = '';
  };
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3) {
      // The quick reader skips the blanks outside the root without making nodes of them, so text
      // at document level is not compared.
      if (!atDocument) text += c.data;
      continue;
    }
    flush();
    if (c.nodeType === 1) out += '<' + c.nodeName + '>' + canon(c, false) + '</>';
    else if (c.nodeType === 4) out += '[CDATA' + JSON.stringify(c.data) + ']';
    else if (c.nodeType === 8) out += '[C' + JSON.stringify(c.data) + ']';
    // the DOM parser keeps the XML declaration as an instruction
    else if (c.nodeType === 7 && c.nodeName !== 'xml') out += '[PI ' + c.nodeName + ']';
  }
  flush();
  return out;
}

/**
 * The quick reader must accept every seed as it stands, since the first test demands a tree for
 * each. The edits of the property test start from these, which keeps the damaged documents close
 * to the border between accepted and refused.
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
  `<?xml version="1.0" encoding="UTF-8"?>
<?xml-stylesheet type="text/xsl" href="/rss.xsl"?>
<!DOCTYPE rss [
  <!ENTITY eacute "&#233;"> <!-- acentos -->
  <!ENTITY ntilde 'ñ'>
]>
<rss><channel><item><title>Polit&eacute;cnica &amp; Espa&ntilde;a</title><link a="&eacute;">l</link>
<description>
  <![CDATA[<img src="/a.png" /> x]]>
</description><?pi data?><pubDate>p</pubDate></item></channel></rss>
<?fin?>`,
  `<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd">
<rss version="0.91"><channel><item><title>t</title><link>l</link><description><![CDATA[]]></description><pubDate>p</pubDate></item></channel></rss>`,
  `<?xml version='1.0'?><a xmlns="urn:x"><b c='1' d="2">t</b ><item><title>a</title><title>b</title></item></a>`,
];

/**
 * Fragments that the reader's rules turn on: lone delimiters, openings without their ends, a
 * declaration of "e" next to a reference to it, and characters that are forbidden or count as line
 * ends.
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
  '<!DOCTYPE rss [<!ENTITY e "é">]>',
  '<!ENTITY x "y">',
  '&eacute;',
  '&e;',
  '<?xml-stylesheet href="a"?>',
  '<?xml?>',
  '?>',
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
    // The remainder brings any number into 0 to s.length, the end included: for 10 characters, 25
    // becomes 25 % 11 = 3. Each edit works on the result of the one before, so the length is taken
    // anew.
    const at = e.at % (s.length + 1);
    s = 'insert' in e ? s.slice(0, at) + e.insert + s.slice(at) : s.slice(0, at) + s.slice(at + e.remove);
  }
  return s;
}

// The DOM parser refuses references to declared entities; for it they are written out in place.
function expandDeclared(input: string): string {
  // The same line-end rules as the quick reader's, so that the patterns below see the text it saw.
  const xml = input.replace(/\r[\n\u0085]/g, '\n').replace(/[\r\u0085\u2028\u2029]/g, '\n');
  const declared = new Map<string, string>();
  // the DOCTYPE comes after the prolog's blanks, instructions and comments
  const prolog = /^(?:\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->)*/.exec(xml)![0].length;
  const doctype =
    /^<!DOCTYPE[^[>]*\[((?:\s+|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!ENTITY\s[^"'>]*(?:"[^"]*"|'[^']*')\s*>)*)\]\s*>/.exec(
      xml.slice(prolog),
    );
  const subset = doctype?.[1] ?? '';
  for (const m of subset.matchAll(/<!ENTITY\s+([A-Za-z_][\w.-]*)\s+(?:"([^"]*)"|'([^']*)')\s*>/g)) {
    // The first declaration of a name counts. With "??" a value declared as "" stays an empty
    // string, where "||" would give undefined.
    if (!declared.has(m[1])) declared.set(m[1], m[2] ?? m[3]);
  }
  if (declared.size === 0) return input;
  const start = prolog + doctype![0].length;
  // CDATA sections, comments and instructions are matched whole and put back unchanged, so a
  // reference inside them stays plain characters. Elsewhere, attribute values included, "&eacute;"
  // becomes its declared "&#233;", which the DOM parser then decodes. The DOCTYPE itself is copied
  // as it is.
  return (
    xml.slice(0, start) +
    xml
      .slice(start)
      .replace(
        /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->|<\?[\s\S]*?\?>|&([A-Za-z_][\w.-]*);/g,
        (all, name?: string) => (name !== undefined && declared.has(name) ? declared.get(name)! : all),
      )
  );
}

/**
 * Any failure becomes the one word "throws", so two sides that both fail agree whatever their
 * messages say.
 */
function outcome(f: () => unknown): string {
  try {
    return JSON.stringify(f());
  } catch {
    return 'throws';
  }
}

describe('quickXmlTree', () => {
  it('takes the plain seeds itself, with the DOM tree', () => {
    for (const seed of SEEDS) {
      const quick = quickXmlTree(seed);
      expect(quick).toBeDefined();
      expect(canon(quick!)).toBe(canon(domTree(expandDeclared(seed))));
    }
  });

  // was: left to the DOM parser, which refused the document
  it.each([
    ['an element', '<rss><m:title>x</m:title></rss>'],
    ['an attribute', '<rss><item a:b="1">x</item></rss>'],
    ['a prefix bound below and unbound here', '<rss><a:x xmlns:a="u"/><a:y/></rss>'],
  ])('reads an undeclared prefix on %s as written, as the DOM parser now does', (_name, xml) => {
    const quick = quickXmlTree(xml);
    expect(quick).toBeDefined();
    expect(canon(quick!)).toBe(canon(domTree(xml)));
  });

  it.each([
    ['a DOCTYPE with an attribute list', '<!DOCTYPE rss [<!ATTLIST rss a CDATA "x">]><rss/>'],
    [
      'an entity whose value refers to another',
      '<!DOCTYPE rss [<!ENTITY e "&f;"><!ENTITY f "x">]><rss>&e;</rss>',
    ],
    ['a second DOCTYPE', '<!DOCTYPE rss><!DOCTYPE rss><rss/>'],
    ['a DOCTYPE after the root', '<rss/><!DOCTYPE rss>'],
    ['an instruction named xml', '<rss><?xml x?></rss>'],
    ['an unknown entity', '<rss>&nbsp;</rss>'],
    ['a mismatched end tag', '<rss><a></b></rss>'],
    ['text after the root', '<rss/>x'],
    ['two roots', '<rss/><rss/>'],
    ['nothing', ''],
  ])('leaves %s to the DOM parser', (_name, xml) => {
    // Undefined only means that the quick reader declines; whether the document is good is not
    // tested here.
    expect(quickXmlTree(xml)).toBeUndefined();
  });

  it('never accepts what the DOM parser refuses, nor reads it differently', () => {
    assert(
      property(nat(SEEDS.length - 1), array(edit, { minLength: 1, maxLength: 4 }), (i, edits) => {
        const xml = apply(SEEDS[i], edits);
        const quick = quickXmlTree(xml);
        // Entities are written out only when the quick reader took the text. A declined text goes
        // to the DOM parser as it is, and so must the reference.
        const reference = quick ? expandDeclared(xml) : xml;
        if (quick) expect(canon(quick)).toBe(canon(domTree(reference)));
        expect(outcome(() => readRssItemsWith(xml, domTree).map((n) => n.toJson()))).toBe(
          outcome(() => itemsOf(domTree(reference)).map((n) => n.toJson())),
        );
      }),
      { numRuns: 3000 },
    );
  });
});
