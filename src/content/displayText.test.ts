import { decodeEntities, displayHeadline, displayText } from './displayText';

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
    ['plain text lines', 'Línea uno\r\nLínea dos', 'Línea uno\nLínea dos'],
    ['empty paragraphs', '<p></p><p>&nbsp;</p><p>Texto</p><br><br>', 'Texto'],
    ['a comment and a script', 'a<!-- nota -->b<script>alert(1)</script>c', 'abc'],
    ['nothing', '', ''],
  ])('%s', (_name, raw, shown) => {
    expect(displayText(raw)).toBe(shown);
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
    expect(displayHeadline(raw)).toBe(shown);
  });
});

describe('decodeEntities', () => {
  it('gives the replacement character for references to no character', () => {
    expect(decodeEntities('a&#0;b&#xD800;c&#1114112;')).toBe('a\ufffdb\ufffdc\ufffd');
  });
});
