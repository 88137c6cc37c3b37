/*
 * Checks how markup from feeds and the catalogue becomes text a person can read: displayText keeps
 * line breaks, displayHeadline gives one line, and decodeEntities resolves character references
 * alone. The cases are mostly tables of raw input and expected output. The full table of reference
 * names loads separately, so the suite waits for it first; the last case uses an isolated copy of
 * the module to see what works before it arrives.
 */
import { characterReferencesReady, decodeEntities, displayHeadline, displayText } from './displayText';

// the full table comes in a chunk of its own
beforeAll(() => characterReferencesReady());

// Block elements and breaks separate lines, inline tags vanish, and runs of blanks shrink to one.
// Lines left empty are dropped, which is why two paragraphs with a line break between them give a
// single break.
describe('displayText', () => {
  // what the feeds and the catalogue send, and what a person should read
  it.each([
    ['a paragraph', '<p>Entrevistas y agenda</p>', 'Entrevistas y agenda'],
    // was "agenda ymúsica" on the radio list: the words ran together
    ['a line break tag', 'agenda y<br>música', 'agenda y\nmúsica'],
    [
      'the closing break the catalogue writes',
      'Primera</br>  segunda<br/>tercera<br />cuarta',
      'Primera\nsegunda\ntercera\ncuarta',
    ],
    ['two paragraphs', '<p>Uno</p>\n<p>Dos</p>', 'Uno\nDos'],
    ['a no-break space', 'con&nbsp;música', 'con música'],
    ['an ellipsis reference', 'Y mucho más&#8230;', 'Y mucho más…'],
    ['a hexadecimal reference', 'caf&#xE9;', 'café'],
    ['an escaped ampersand', 'Ciencia &amp; sociedad', 'Ciencia & sociedad'],
    [
      'accented letter names',
      'Polit&egrave;cnica, Espa&ntilde;a, ping&uuml;ino',
      'Politècnica, España, pingüino',
    ],
    ['curly quotes written as C1 codes', '&#147;Hola&#148;', '“Hola”'],
    ['an unknown name', 'a &foo; b', 'a &foo; b'],
    ['a stray ampersand', 'Ciencia & sociedad; cada jueves', 'Ciencia & sociedad; cada jueves'],
    ['inline tags', 'El <b>nuevo</b> <a href="/x">robot</a>', 'El nuevo robot'],
    ['a comparison that is no tag', 'si a < b y c > d', 'si a < b y c > d'],
    ['an escaped tag', '&lt;p&gt; literal', '<p> literal'],
    ['runs of blanks', '  muchos    espacios\t y  tabuladores ', 'muchos espacios y tabuladores'],
    ['layout line breaks in markup', '<p>Una línea\n    que sigue</p>', 'Una línea que sigue'],
    // a text without tags is markup too: its source's hard wraps are blanks, as a browser reads them
    ['hard-wrapped text', 'Línea uno\r\nLínea dos', 'Línea uno Línea dos'],
    ['empty paragraphs', '<p></p><p>&nbsp;</p><p>Texto</p><br><br>', 'Texto'],
    ['a comment and a script', 'a<!-- nota -->b<script>alert(1)</script>c', 'abc'],
    ['nothing', '', ''],
  ])('%s', (_name, raw, shown) => {
    // The escaped tag row fixes the order of the work: tags are removed before references are
    // decoded. The other way round, &lt;p&gt; would turn into a tag and disappear.
    expect(displayText(raw)).toBe(shown);
  });

  // before: the cleaning as it stood; after: what Chromium's innerText reads (empty lines left out)
  it.each([
    ['named references beyond the common ones', 'Precio: 5&euro; &plusmn;1 &rarr;', 'Precio: 5€ ±1 →'],
    ['the legacy forms without a semicolon', '&copy 2025 QEL&nbspUniversitat', '© 2025 QEL Universitat'],
    ['a legacy form inside a word stays as a browser reads it', 'a &notin; b, &notit; c', 'a ∉ b, ¬it; c'],
    ['an escaped tag stays as text', 'opens a &lt;new&gt; building', 'opens a <new> building'],
    [
      'a table row',
      '<table><tr><td>Aula</td><td>Hora</td></tr><tr><td>1.2</td><td>10:00</td></tr></table>',
      'Aula Hora\n1.2 10:00',
    ],
    ['a definition list', '<dl><dt>Lugar</dt><dd>Paraninfo</dd></dl>', 'Lugar\nParaninfo'],
    ['a rule', 'Fin<hr>Después', 'Fin\nDespués'],
    ['a quotation', 'Dijo:<blockquote>Bienvenidos</blockquote>y se fue', 'Dijo:\nBienvenidos\ny se fue'],
    ['a list', 'Plazos:<ul><li>uno</li><li>dos</li></ul>', 'Plazos:\nuno\ndos'],
    [
      'a hard wrap in a summary',
      '…active again, with\ncontributions from',
      '…active again, with contributions from',
    ],
    [
      'preformatted text',
      'Horario:<pre>\nLunes   9:00\nMartes 10:00</pre>fin',
      'Horario:\nLunes   9:00\nMartes 10:00\nfin',
    ],
    ['a doctype and a bogus declaration', "<!DOCTYPE html><!' nada >Texto", 'Texto'],
    ['a processing instruction', '<?xml version="1.0"?>Texto', 'Texto'],
    ['an attribute holding ">"', '<a title="a > b" href="/x">enlace</a>', 'enlace'],
    ['a word processor tag', 'Hola<o:p></o:p> mundo', 'Hola mundo'],
    ['a style sheet', '<style>p { color: red }</style>Texto', 'Texto'],
    ['a tag-like text that no browser element has', 'Aula <3> y <Aula 3>', 'Aula <3> y <Aula 3>'],
    ['a text that never closes its tag', 'si a <b y c', 'si a <b y c'],
    ['an override that would reorder the title', 'Own-origin page \u202egnp.exe', 'Own-origin page gnp.exe'],
    ['embeddings and isolates', '\u202bمرحبا\u202c \u2067x\u2069', 'مرحبا x'],
  ])('reads like a browser: %s', (_name, raw, shown) => {
    // Some rows pull against each other. Preformatted text keeps its inner blanks, losing only the
    // line break right after the opening tag. <Aula 3> stays because it names no known element,
    // yet <o:p> goes. In &notit; the old form without a semicolon matches the first letters, which
    // gives ¬ followed by "it;".
    expect(displayText(raw)).toBe(shown);
  });

  // a sample of the HTML named references, old and new ones, as the HTML table gives them
  it.each([
    ['plusmn', '±'],
    ['micro', 'µ'],
    ['rarr', '→'],
    ['ge', '≥'],
    ['le', '≤'],
    ['minus', '−'],
    ['permil', '‰'],
    ['sup1', '¹'],
    ['alpha', 'α'],
    ['mu', 'μ'],
    ['OElig', 'Œ'],
    ['dagger', '†'],
    ['Dagger', '‡'],
    ['larr', '←'],
    ['infin', '∞'],
    ['ne', '≠'],
    ['check', '✓'],
    ['NotEqualTilde', '≂̸'],
    ['fjlig', 'fj'],
    ['ccaron', 'č'],
    ['lstrok', 'ł'],
    ['Amacr', 'Ā'],
  ])('&%s; is %s', (name, ch) => {
    // An unknown name would stay as written and fail the comparison. Names are case-sensitive
    // (dagger and Dagger differ), micro and mu look alike but are different characters, and
    // NotEqualTilde and fjlig each give two code points, so a result may be longer than one
    // character.
    expect(displayText(`x &${name}; y`)).toBe(`x ${ch} y`);
  });

  it('takes absent texts as empty', () => {
    expect(displayText(undefined)).toBe('');
    expect(displayText(null)).toBe('');
  });
});

describe('displayHeadline', () => {
  it.each([
    [
      'leading and trailing blanks and line breaks',
      '\n   La Biblioteca amplía su horario  \n ',
      'La Biblioteca amplía su horario',
    ],
    ['a break inside', 'Concierto<br/>en el Paraninfo', 'Concierto en el Paraninfo'],
    [
      'markup and entities',
      '<b>Jornada</b> de puertas&nbsp;abiertas &amp; más',
      'Jornada de puertas abiertas & más',
    ],
  ])('%s', (_name, raw, shown) => {
    // A headline has to fit one line: the <br/> that displayText turns into a line break becomes a
    // plain blank here.
    expect(displayHeadline(raw)).toBe(shown);
  });
});

describe('decodeEntities', () => {
  it('gives the replacement character for references to no character', () => {
    // Three kinds of invalid reference: zero, half of a surrogate pair, and 1114112, which is
    // 0x110000 and so one past the last code point, 0x10FFFF. String.fromCodePoint would throw on
    // the last one, so the range must be checked before it is called.
    expect(decodeEntities('a&#0;b&#xD800;c&#1114112;')).toBe('a\ufffdb\ufffdc\ufffd');
  });
});

describe('before the table is in', () => {
  it('decodes numeric references and the names XML knows, and leaves the rest as written', () => {
    // The isolated registry keeps this copy apart from the one whose table beforeAll has already
    // loaded. The callback is synchronous, so the require and the comparison happen in the same
    // turn.
    jest.isolateModules(() => {
      // a fresh copy of the module: its table is asked for, and cannot have come in yet, since
      // the chunk's load ends in a later turn of the event loop than this one
      const fresh = require('./displayText') as typeof import('./displayText');
      // &nbsp; is decoded at this stage too, and its blank merges with the one before it. &plusmn;
      // needs the full table and so stays as written.
      expect(fresh.displayText('a &lt;b&gt; &amp; &#147;c&#148; &#xE9; &nbsp;d &plusmn;')).toBe(
        'a <b> & “c” é d &plusmn;',
      );
    });
  });
});
