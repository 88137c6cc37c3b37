/*
 * Checks how RSS text becomes news items through two XML readers: the quick one, which returns
 * undefined for a document it declines, and the DOM parser that then takes over. The builders feed
 * and item fill in valid defaults, so a case replaces just the part it is about. Where the choice
 * of reader matters, quickXmlTree is called on the same text first, because the items alone do not
 * tell which reader produced them. One bad item rejects the whole reading, so failures are
 * expected as rejections and not as shorter lists.
 */
import { domTree } from './domXmlTree';
import { itemsOf, readRssItems } from './readRssItems';
import { quickXmlTree } from './xmlTree';

/**
 * extraNs is pasted straight after the version attribute, so it must begin with a blank. Nothing
 * may come between the XML declaration and the rss tag: later cases insert a prolog by replacing
 * '?><rss' and would silently change nothing otherwise.
 */
const feed = (items: string, extraNs = '') =>
  `<?xml version="1.0" encoding="ISO-8859-1"?><rss version="2.0"${extraNs}><channel><title>Noticias</title>${items}</channel></rss>`;

/**
 * Each part is a whole element, tags included. An empty string removes the element, since ?? falls
 * back to the default only for a part left out; the cases of a missing title or link rely on that.
 */
const item = (parts: {
  title?: string;
  link?: string;
  description?: string;
  pubDate?: string;
  extra?: string;
}) =>
  '<item>' +
  (parts.title ?? '<title>Titular</title>') +
  (parts.link ?? '<link>https://www.qel.example/noticia/1</link>') +
  (parts.description ?? '<description>Texto</description>') +
  (parts.pubDate ?? '<pubDate>Tue, 05 Mar 2024 10:30:00 +0100</pubDate>') +
  (parts.extra ?? '') +
  '</item>';

describe('readRssItems', () => {
  // The address is what stands between the src quotes, and the summary is what follows the first
  // "/>", trimmed at both ends. alt plays no part.
  it('reads the image and the summary of a CDATA description', async () => {
    const [n] = await readRssItems(
      feed(
        item({
          description:
            '<description><![CDATA[<img src="/img/a.jpg" alt="a" />   Un texto breve.  ]]></description>',
        }),
      ),
    );
    expect(n.toJson()).toEqual({
      title: 'Titular',
      link: 'https://www.qel.example/noticia/1',
      imageUrl: '/img/a.jpg',
      description: 'Un texto breve.',
      pubDate: 'Tue, 05 Mar 2024 10:30:00 +0100',
    });
  });

  // An image is looked for only when the first node, blank text aside, is a CDATA section. The
  // stretch read runs from the first img tag to the next one, so two images give "uno" and not
  // "dos". Without a src closed inside that stretch both results are empty, even if text follows.
  // Other markup stays in the summary, as "</p>" does.
  it.each([
    ['plain text', '<description>Solo texto</description>', '', ''],
    ['an element first', '<description><p><![CDATA[<img src="/a.jpg"/>x]]></p></description>', '', ''],
    ['text before the CDATA', '<description>x <![CDATA[<img src="/a.jpg"/>x]]></description>', '', ''],
    [
      'a comment before the CDATA',
      '<description><!-- a --><![CDATA[<img src="/a.jpg"/>x]]></description>',
      '',
      '',
    ],
    ['CDATA without an image', '<description><![CDATA[<p>Sin imagen</p>]]></description>', '', ''],
    ['an image without src', '<description><![CDATA[<img alt="x"/>texto]]></description>', '', ''],
    ['an unclosed src quote', '<description><![CDATA[<img src="/a.jpg/>texto]]></description>', '', ''],
    [
      'src with blanks',
      '<description><![CDATA[<p><img src=" /b.png "/></p> <b>Resumen</b> ]]></description>',
      '/b.png',
      '</p> <b>Resumen</b>',
    ],
    [
      'two images',
      '<description><![CDATA[<img src="/1.jpg"/>uno<img src="/2.jpg"/>dos]]></description>',
      '/1.jpg',
      'uno',
    ],
    [
      'a tag closed by > alone',
      '<description><![CDATA[<img src="/c.jpg">Sigue aquí]]></description>',
      '/c.jpg',
      'Sigue aquí',
    ],
  ])('a description with %s', async (_name, description, imageUrl, summary) => {
    const [n] = await readRssItems(feed(item({ description })));
    expect([n.imageUrl, n.description]).toEqual([imageUrl, summary]);
  });

  it('joins the text and CDATA of descendants and decodes entities', async () => {
    // The pieces "Cámara & ", "Comercio" and " <2024>" are joined in that order. The b tags vanish
    // as elements, while <2024> survives because CDATA is plain text.
    const [n] = await readRssItems(
      feed(item({ title: '<title>Cámara &amp; <b>Comercio</b><![CDATA[ <2024>]]></title>' })),
    );
    expect(n.title).toBe('Cámara & Comercio <2024>');
  });

  // There is no channel here: the walk covers descendants at any depth, so the item inside y comes
  // between its two shallower neighbours.
  it('reads every item anywhere, in document order', async () => {
    const xml = `<root>${item({ title: '<title>a</title>' })}<x><y>${item({ title: '<title>b</title>' })}</y></x>${item({ title: '<title>c</title>' })}</root>`;
    expect((await readRssItems(xml)).map((n) => n.title)).toEqual(['a', 'b', 'c']);
  });

  // A feed that parses but holds no item is a valid answer, unlike text that does not parse, which
  // rejects.
  it('gives an empty list for a feed without items', async () => {
    expect(await readRssItems(feed(''))).toEqual([]);
  });

  // Names are compared with their prefix, so media:title neither counts as a second title nor
  // stands in for a missing one.
  it('does not take namespaced elements for the plain ones', async () => {
    const ns = ' xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/"';
    const ok = item({ extra: '<media:title>Otro</media:title><dc:pubDate>x</dc:pubDate>' });
    expect((await readRssItems(feed(ok, ns)))[0].title).toBe('Titular');
    // a namespaced title alone is no title
    await expect(readRssItems(feed(item({ title: '<media:title>Solo</media:title>' }), ns))).rejects.toThrow(
      '"title"',
    );
    // and a namespaced item is no item
    expect(await readRssItems(feed('<media:item><title>x</title></media:item>', ns))).toEqual([]);
  });

  it('waits for the full table of character references only for a feed that needs it', async () => {
    await jest.isolateModulesAsync(async () => {
      // fresh copies: no table loaded yet
      const reader = require('./readRssItems') as typeof import('./readRssItems');
      // Required from the same isolated registry as the reader, so both share one displayText
      // instance. The copy of another registry would not show what this reader loaded.
      const cleaning = require('./displayText') as typeof import('./displayText');
      // XML parsing turns &amp;amp; into &amp;, so the title still holds a reference when the
      // reader decides about the table, but one that does not call for it.
      await reader.readRssItems(feed(item({ title: '<title>Ciencia &amp;amp; sociedad</title>' })));
      // a feed of the XML names alone did not have it loaded
      expect(cleaning.decodeEntities('&plusmn;')).toBe('&plusmn;');
      // CDATA is not decoded by XML parsing, so both references reach the summary as written, and
      // the reading resolves only once the table is there.
      const [n] = await reader.readRssItems(
        feed(
          item({
            description: '<description><![CDATA[<img src="/a.jpg" /> 5&plusmn;1 &rarr; 6]]></description>',
          }),
        ),
      );
      expect(cleaning.displayText(n.description)).toBe('5±1 → 6');
    });
  });

  describe('a prefix that no xmlns declares', () => {
    // was: the DOM parser's NamespaceError, and an empty news page
    const undeclared = item({
      extra: '<itunes:subtitle>Resumen</itunes:subtitle><media:content url="/a.jpg"/>',
    });
    it('reads the items, on the quick path', async () => {
      const text = feed(undeclared);
      expect(quickXmlTree(text)).toBeDefined();
      expect((await readRssItems(text)).map((n) => n.title)).toEqual(['Titular']);
    });
    // replace changes only the first "?>", the end of the XML declaration, so the DOCTYPE lands
    // before the root. itemsOf and domTree are called directly, which leaves the choice of reader
    // out of it.
    it('reads the items on the DOM parser too', () => {
      // an attribute list declaration is the DOM parser's to read
      const text = feed(undeclared).replace('?>', '?><!DOCTYPE rss [<!ATTLIST rss a CDATA "x">]>');
      expect(quickXmlTree(text)).toBeUndefined();
      expect(itemsOf(domTree(text)).map((n) => n.title)).toEqual(['Titular']);
    });
    it('keeps the names as written: an undeclared itunes:title is not the title', async () => {
      const text = feed(item({ title: '<itunes:title>Solo</itunes:title>' }));
      await expect(readRssItems(text)).rejects.toThrow('"title"');
    });
  });

  it.each([
    ['two titles', item({ title: '<title>a</title><title>b</title>' })],
    ['no title', item({ title: '' })],
    ['no link', item({ link: '' })],
    ['two links', item({ link: '<link>a</link><link>b</link>' })],
    ['no description', item({ description: '' })],
    ['an empty description', item({ description: '<description></description>' })],
    ['a self-closed description', item({ description: '<description/>' })],
    ['no pubDate', item({ pubDate: '' })],
    ['a Title in capitals only', item({ title: '<Title>a</Title>' })],
  ])('fails the whole feed on an item with %s', async (_name, bad) => {
    // The good item comes first, so a reader that merely skipped bad items would resolve with one
    // item and be caught here. A doubled element fails like a missing one; the first is not taken
    // instead.
    await expect(readRssItems(feed(item({}) + bad))).rejects.toThrow();
  });

  // Cutting six characters removes exactly "</rss>". &nbsp; fails because XML itself defines only
  // amp, lt, gt, quot and apos, and nothing here declares it.
  it.each([
    ['a mismatched tag', feed(item({})).replace('</channel>', '</chanel>')],
    ['an unclosed document', feed(item({})).slice(0, -6)],
    ['an undefined entity', feed(item({ title: '<title>a &nbsp; b</title>' }))],
    ['no root element', '<?xml version="1.0"?>'],
    ['an empty text', ''],
    ['plain text', 'Servicio no disponible'],
  ])('fails on XML with %s', async (_name, xml) => {
    await expect(readRssItems(xml)).rejects.toThrow();
  });

  // Shapes of real feeds; each once read wrongly (see the notes).
  const IMG = '<img src="/img/a.jpg" alt="" /> Resumen';
  // Unlike an empty description element, which fails, these hold at least one node and give a
  // result. Blank text is passed over while looking for the first real node, but an instruction
  // counts as that node and so hides the image behind it.
  it.each([
    // was: the whole feed failed (the empty section made no node)
    ['an empty CDATA section', '<description><![CDATA[]]></description>', '', ''],
    // was: thumbnail and summary lost (a blank text was the first node)
    [
      'blanks around the CDATA',
      `<description>\n        <![CDATA[${IMG}]]>\n      </description>`,
      '/img/a.jpg',
      'Resumen',
    ],
    ['blanks around an empty CDATA', '<description>\n  <![CDATA[]]>\n</description>', '', ''],
    ['only blanks', '<description>\n   \t</description>', '', ''],
    ['an instruction first', `<description><?pi x?><![CDATA[${IMG}]]></description>`, '', ''],
  ])('a description with %s', async (_name, description, imageUrl, summary) => {
    const xml = feed(item({ description }));
    const [n] = await readRssItems(xml);
    expect([n.imageUrl, n.description]).toEqual([imageUrl, summary]);
    // the slow reader reads it the same way
    expect(itemsOfSlow(xml)[0].toJson()).toEqual(n.toJson());
  });

  // Declared below its first use, which works because test callbacks run after the describe body
  // has finished. #IMPLIED sets no default value, so the added declaration leaves the feed's
  // content as it was.
  const itemsOfSlow = (xml: string) => {
    // a DOCTYPE with an attribute list is the quick reader's doubt: the DOM parser reads it
    const slow = xml.replace('<rss', '<!DOCTYPE rss [<!ATTLIST rss version CDATA #IMPLIED>]><rss');
    expect(quickXmlTree(slow)).toBeUndefined();
    return readWithSlowOnly(slow);
  };

  it.each([
    // was: refused (the DOM parser knows no entity that a DOCTYPE declares)
    [
      'a DOCTYPE declaring entities',
      '<!DOCTYPE rss [\n  <!ENTITY eacute "&#233;">\n  <!ENTITY univ \'Universitat\'>\n]>',
      '<title>&univ; Polit&eacute;cnica</title>',
      'Universitat Politécnica',
    ],
    // was: the slow reader (read the same, several times slower)
    [
      'a style sheet instruction',
      '<?xml-stylesheet type="text/xsl" href="/rss.xsl"?>',
      '<title>Titular</title>',
      'Titular',
    ],
    [
      'an external DOCTYPE',
      '<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.com/publish/formats/rss-0.91.dtd">',
      '<title>Titular</title>',
      'Titular',
    ],
  ])('reads a feed with %s on the quick path', async (_name, prolog, title, expected) => {
    // The prolog goes between the XML declaration and the root, the place XML gives to a DOCTYPE
    // or a style sheet instruction.
    const xml = feed(item({ title })).replace('?><rss', '?>' + prolog + '<rss');
    expect(quickXmlTree(xml)).toBeDefined();
    expect((await readRssItems(xml))[0].title).toBe(expected);
  });

  // The declaration alone makes the quick reader decline, even though no title refers to the
  // entity.
  it.each([
    ['a parameter entity', '<!DOCTYPE rss [<!ENTITY % p "x">]>'],
    ['an entity holding markup', '<!DOCTYPE rss [<!ENTITY b "<b>x</b>">]>'],
    ['an external entity', '<!DOCTYPE rss [<!ENTITY e SYSTEM "http://x.example/e">]>'],
  ])('leaves %s to the DOM parser', async (_name, prolog) => {
    const xml = feed(item({})).replace('?><rss', '?>' + prolog + '<rss');
    expect(quickXmlTree(xml)).toBeUndefined();
    // declared but not used: the DOM parser reads the feed
    expect((await readRssItems(xml))[0].title).toBe('Titular');
  });

  // Here the title does use the entity, and b is built from two references to a; chains of such
  // declarations can grow a small text enormously. The quick reader declines the document and the
  // DOM parser rejects &b;, so nothing is expanded.
  it('never expands an entity into a reference (no chain of expansions)', async () => {
    const xml = feed(item({ title: '<title>&b;</title>' })).replace(
      '?><rss',
      '?><!DOCTYPE rss [<!ENTITY a "x"><!ENTITY b "&a;&a;">]><rss',
    );
    expect(quickXmlTree(xml)).toBeUndefined();
    await expect(readRssItems(xml)).rejects.toThrow();
  });
});

/**
 * A hoisted declaration, so the describe block above can call it. It bypasses readRssItems, and
 * with it the wait for the character reference table; the comparison is of undecoded item text.
 */
function readWithSlowOnly(xml: string) {
  return itemsOf(domTree(xml));
}
