/*
 * Fixes the contract of readRssItems: which elements of a feed become a news item, how a
 * description splits into an image address and a summary, and which input makes the call throw.
 * Two builders write the XML: item() gives a valid item in which a test swaps single elements, and
 * feed() wraps items in a channel. Unusual descriptions give empty strings, while missing or
 * doubled elements and malformed XML throw.
 */
import { readRssItems } from './readRssItems';

/**
 * The channel has a title of its own, outside the items. extraNs goes straight after the version
 * attribute, so it must start with a blank.
 */
const feed = (items: string, extraNs = '') =>
  `<?xml version="1.0" encoding="ISO-8859-1"?><rss version="2.0"${extraNs}><channel><title>Noticias</title>${items}</channel></rss>`;

/**
 * A part is a whole element, not its text. The defaults apply with ??, so an omitted part gives
 * the valid element, while '' leaves the element out.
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
  it('reads the image and the summary of a CDATA description', () => {
    const [n] = readRssItems(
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

  // Columns: name, description element, expected imageUrl, expected description. The summary runs
  // from the end of the first image tag to the next image or the end, trimmed but with its markup
  // kept: in 'src with blanks' the image sits inside a p element, so the summary starts with the
  // closing p tag.
  it.each([
    ['plain text', '<description>Solo texto</description>', '', ''],
    ['an element first', '<description><p><![CDATA[<img src="/a.jpg"/>x]]></p></description>', '', ''],
    ['blank before the CDATA', '<description> <![CDATA[<img src="/a.jpg"/>x]]></description>', '', ''],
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
  ])('a description with %s', (_name, description, imageUrl, summary) => {
    const [n] = readRssItems(feed(item({ description })));
    expect([n.imageUrl, n.description]).toEqual([imageUrl, summary]);
  });

  it('joins the text and CDATA of descendants and decodes entities', () => {
    // Three pieces make this title: text, the b element's text and CDATA. The blank before the
    // year comes from inside the CDATA, so the pieces are joined untrimmed.
    const [n] = readRssItems(
      feed(item({ title: '<title>Cámara &amp; <b>Comercio</b><![CDATA[ <2024>]]></title>' })),
    );
    expect(n.title).toBe('Cámara & Comercio <2024>');
  });

  it('reads every item anywhere, in document order', () => {
    const xml = `<root>${item({ title: '<title>a</title>' })}<x><y>${item({ title: '<title>b</title>' })}</y></x>${item({ title: '<title>c</title>' })}</root>`;
    expect(readRssItems(xml).map((n) => n.title)).toEqual(['a', 'b', 'c']);
  });

  it('gives an empty list for a feed without items', () => {
    expect(readRssItems(feed(''))).toEqual([]);
  });

  it('does not take namespaced elements for the plain ones', () => {
    // Both prefixes are bound on the root, as XML namespaces require. Were prefixes ignored,
    // media:title would count as a second title, which fails the feed.
    const ns = ' xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/"';
    const ok = item({ extra: '<media:title>Otro</media:title><dc:pubDate>x</dc:pubDate>' });
    expect(readRssItems(feed(ok, ns))[0].title).toBe('Titular');
    // a namespaced title alone is no title
    expect(() => readRssItems(feed(item({ title: '<media:title>Solo</media:title>' }), ns))).toThrow(
      '"title"',
    );
    // and a namespaced item is no item
    expect(readRssItems(feed('<media:item><title>x</title></media:item>', ns))).toEqual([]);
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
  ])('fails the whole feed on an item with %s', (_name, bad) => {
    // The bad item follows a good one, so the throw shows that no partial list comes back.
    expect(() => readRssItems(feed(item({}) + bad))).toThrow();
  });

  // slice(0, -6) cuts exactly the closing rss tag. XML predefines amp, lt, gt, quot and apos; nbsp
  // belongs to HTML and is undefined without a declaration.
  it.each([
    ['a mismatched tag', feed(item({})).replace('</channel>', '</chanel>')],
    ['an unclosed document', feed(item({})).slice(0, -6)],
    ['an undefined entity', feed(item({ title: '<title>a &nbsp; b</title>' }))],
    ['no root element', '<?xml version="1.0"?>'],
    ['an empty text', ''],
    ['plain text', 'Servicio no disponible'],
  ])('fails on XML with %s', (_name, xml) => {
    expect(() => readRssItems(xml)).toThrow();
  });
});
