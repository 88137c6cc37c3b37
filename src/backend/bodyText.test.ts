/*
 * Feeds hand-made byte arrays to the decoder of answer bodies and compares the text with what a
 * browser or the standard decoder gives. The tables follow the order in which bodyText looks for a
 * charset: Content-Type, XML declaration, byte-order mark, then a test for valid UTF-8 with
 * windows-1252 as the last resort. Later tests take the helpers alone: the UTF-8 check, the
 * charset parameter and the hand-written UTF-8 decoder. Expected values come from TextDecoder or
 * the entities library where possible, so that the code is not measured against itself.
 */
import { decodeHTML } from 'entities/decode';

import { bodyText, contentTypeCharset, isUtf8, utf8Text } from './bodyText';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
/**
 * Writes one byte per character, so '\x93' in a test string becomes the byte 0x93.
 */
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const BOM = [0xef, 0xbb, 0xbf];
const withBom = (bytes: Uint8Array) => Uint8Array.from([...BOM, ...bytes]);

describe('bodyText', () => {
  // The curly apostrophe takes three bytes in UTF-8 and é takes two, so a body read with the wrong
  // charset shows at once.
  const decl = (enc: string) => `<?xml version="1.0" encoding="${enc}"?><t>Trump’s café</t>`;
  it.each([
    // was: one byte per character whatever was declared ("Trumpâ\x80\x99s")
    [
      'the Content-Type charset',
      utf8(decl('ISO-8859-1')),
      'application/rss+xml; charset=UTF-8',
      decl('ISO-8859-1'),
    ],
    ['a quoted Content-Type charset', utf8('<t>é</t>'), 'text/xml; charset="utf-8"', '<t>é</t>'],
    ['the XML declaration', utf8(decl('utf-8')), 'application/rss+xml', decl('utf-8')],
    [
      'the XML declaration in single quotes',
      utf8("<?xml version='1.0' encoding='UTF-8'?><t>é</t>"),
      undefined,
      "<?xml version='1.0' encoding='UTF-8'?><t>é</t>",
    ],
    // was: the mark read as "ï»¿" and the whole feed failed
    ['a byte-order mark', withBom(utf8('<t>é</t>')), 'text/xml', '<t>é</t>'],
    [
      'a byte-order mark with UTF-8 declared',
      withBom(utf8('<t>é</t>')),
      'text/xml; charset=utf-8',
      '<t>é</t>',
    ],
    // nothing declared and not valid UTF-8: the bytes of a Latin-1 (windows-1252) body
    ['nothing: Latin-1', latin1('<t>é</t>'), 'text/xml', '<t>é</t>'],
    ['an unknown charset: the next clue', utf8(decl('UTF-8')), 'text/xml; charset=x-unknown', decl('UTF-8')],
    [
      'Latin-1 declared over a UTF-8 declaration',
      latin1('<?xml version="1.0" encoding="UTF-8"?><t>é</t>'),
      'text/xml; charset=ISO-8859-1',
      '<?xml version="1.0" encoding="UTF-8"?><t>é</t>',
    ],
    ['windows-1252', Uint8Array.from([0x93, 0x61, 0x94, 0x80]), 'text/plain; charset=windows-1252', '“a”€'],
    ['UTF-16 with its mark', Uint8Array.from([0xff, 0xfe, 0x3c, 0, 0x74, 0, 0xe9, 0]), undefined, '<té'],
  ])('XML: decodes by %s', (_name, bytes, contentType, text) => {
    // A mark that matches the chosen charset must be gone from the text, while the XML declaration
    // stays in it, even when it names another charset.
    expect(bodyText(bytes, contentType, 'xml')).toBe(text);
  });

  // before → after, each body with nothing else declared
  it.each([
    // was "CÃ¡mara de Comercio": read as Latin-1
    [
      'UTF-8 that declares nothing',
      utf8('<t>Cámara de Comercio</t>'),
      undefined,
      '<t>Cámara de Comercio</t>',
    ],
    [
      'UTF-8 under a bare XML declaration',
      utf8('<?xml version="1.0"?><t>Cámara</t>'),
      'application/rss+xml',
      '<?xml version="1.0"?><t>Cámara</t>',
    ],
    // was "l\x92Escola", an invisible control character
    [
      'windows-1252 bytes under an ISO-8859-1 label',
      Uint8Array.from([0x6c, 0x92, 0x45, 0x80, 0x96]),
      'text/xml; charset=ISO-8859-1',
      'l’E€–',
    ],
    [
      'windows-1252 bytes under a Latin-1 declaration',
      latin1('<?xml version="1.0" encoding="latin1"?><t>\x93a\x94</t>'),
      undefined,
      '<?xml version="1.0" encoding="latin1"?><t>“a”</t>',
    ],
    ['US-ASCII as windows-1252', Uint8Array.from([0x85]), 'text/xml; charset=us-ascii', '…'],
    [
      'nothing declared, bytes that are not UTF-8',
      Uint8Array.from([0x93, 0x48, 0x6f, 0x6c, 0x61, 0x94, 0x20, 0xe9]),
      undefined,
      '“Hola” é',
    ],
    // the five bytes windows-1252 leaves undefined stay the control characters of the same number
    [
      'the undefined windows-1252 bytes',
      Uint8Array.from([0x81, 0x8d, 0x8f, 0x90, 0x9d]),
      'text/xml; charset=iso-8859-1',
      '\x81\x8d\x8f\x90\x9d',
    ],
  ])('XML: %s', (_name, bytes, contentType, text) => {
    expect(bodyText(bytes, contentType, 'xml')).toBe(text);
  });

  it('reads a JSON body that declares nothing as UTF-8 when it is, else windows-1252', () => {
    expect(bodyText(utf8('{"t":"Cámara"}'), 'application/json', 'json')).toBe('{"t":"Cámara"}');
    // In Latin-1 the á is the byte 0xE1, which UTF-8 must follow with two continuation bytes; here
    // comes "m" (0x6D), so the body falls to windows-1252.
    expect(bodyText(latin1('{"t":"Cámara"}'), 'application/json', 'json')).toBe('{"t":"Cámara"}');
  });

  it('decodes every byte of an ISO-8859-1 label as a browser does', () => {
    // All 256 byte values, so a single wrong entry in the 0x80 to 0x9F table would show.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Node 20's decoder reads this label as true ISO-8859-1, unlike browsers; the HTML table of
    // numeric references in 0x80-0x9F is windows-1252's, from a library of its own
    const browser = Array.from(all, (b) =>
      b >= 0x80 && b <= 0x9f ? decodeHTML(`&#${b};`) : String.fromCharCode(b),
    ).join('');
    // Mixed case and short aliases are included because labels are looked up in lower case and
    // must all lead to windows-1252.
    for (const l of ['iso-8859-1', 'ISO_8859-1', 'latin1', 'us-ascii', 'windows-1252', 'cp1252', 'l1']) {
      expect(bodyText(all, 'text/plain; charset=' + l, 'xml')).toBe(browser);
    }
  });

  // The refused rows cover a cut sequence, a bad continuation, a surrogate (ED A0 80 is U+D800),
  // overlong forms (F0 82 82 AC is the euro sign in four bytes) and a value above U+10FFFF (F4 90
  // 80 80 is U+110000). No bytes at all count as valid.
  it.each([
    [utf8('Politècnica ñ € 𝄞'), true],
    [Uint8Array.from([0x61, 0xc3]), false],
    [Uint8Array.from([0xe2, 0x28, 0xa1]), false],
    [Uint8Array.from([0xed, 0xa0, 0x80]), false],
    [Uint8Array.from([0xf0, 0x82, 0x82, 0xac]), false],
    [Uint8Array.from([0xc0, 0x80]), false],
    [Uint8Array.from([0xf4, 0x90, 0x80, 0x80]), false],
    [latin1('café'), false],
    [new Uint8Array(0), true],
  ])('isUtf8(%j) is %s', (bytes, valid) => {
    expect(isUtf8(bytes)).toBe(valid);
    // The standard decoder writes U+FFFD for malformed input, and no row contains that character
    // itself, so its presence means the bytes are invalid.
    expect(isUtf8(bytes)).toBe(!new TextDecoder('utf-8').decode(bytes).includes('\ufffd'));
  });

  it('reads no XML declaration in a JSON body', () => {
    const json = '{"a":"<?xml version=\\"1.0\\" encoding=\\"UTF-8\\"?>é"}';
    // The é is the single byte 0xE9 before a quote, which is not valid UTF-8; obeying the encoding
    // named inside the string would turn it into U+FFFD.
    expect(bodyText(latin1(json), 'application/json', 'json')).toBe(json);
    expect(bodyText(utf8('["é"]'), 'application/json; charset=utf-8', 'json')).toBe('["é"]');
  });

  it('finds the charset parameter among others', () => {
    // Spaces around the equals sign and a capital letter are accepted, and an unquoted value ends
    // at a space or semicolon.
    expect(contentTypeCharset('text/xml;  Charset = utf-8 ; q=1')).toBe('utf-8');
    expect(contentTypeCharset('text/xml')).toBeUndefined();
    expect(contentTypeCharset(undefined)).toBeUndefined();
  });

  // bodyText uses TextDecoder where there is one, so utf8Text, its fallback, has to be called
  // directly here. A byte that breaks a sequence is read again as a new start: E2 28 A1 gives
  // U+FFFD, "(", U+FFFD. The last case yields 13,333 code units, more than the 8192 at which the
  // decoder empties its buffer, so text joined from two pieces is compared as well.
  it('decodes UTF-8 as the standard decoder does, malformed sequences included', () => {
    const cases = [
      utf8('Politècnica ñ € 𝄞 ·'),
      Uint8Array.from([0x61, 0xc3]), // cut in the middle of a character
      Uint8Array.from([0xe2, 0x28, 0xa1]), // bad continuation
      Uint8Array.from([0xed, 0xa0, 0x80]), // an encoded surrogate
      Uint8Array.from([0xf0, 0x82, 0x82, 0xac]), // overlong
      Uint8Array.from([0xff, 0xc0, 0x80, 0x41]),
      Uint8Array.from({ length: 20_000 }, (_, i) => (i % 3 === 0 ? 0xc3 : i % 3 === 1 ? 0xa9 : 0x20)),
    ];
    for (const bytes of cases) expect(utf8Text(bytes)).toBe(new TextDecoder('utf-8').decode(bytes));
  });
});
