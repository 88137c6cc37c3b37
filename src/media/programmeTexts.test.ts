import {
  episodeDate,
  episodeDateText,
  playGlyph,
  radioListSynopsis,
  radioVariantSynopsis,
} from './programmeTexts';

describe('radio programme page synopsis', () => {
  test('"</br>  " and "<br/>  " become newlines', () => {
    expect(radioVariantSynopsis('a</br>  b<br/>  c')).toBe('a\nb\nc');
  });

  test.each(['a<br/>b', 'a</br> b', 'a<br>  b', '<p>a</p>'])('%j is kept as it is', (s) => {
    expect(radioVariantSynopsis(s)).toBe(s);
  });
});

describe('radio list synopsis', () => {
  test('tags and entities go, newlines become blanks', () => {
    expect(radioListSynopsis('<p>Entrevistas y\nagenda con&nbsp;música</p>')).toBe(
      'Entrevistas y agenda conmúsica',
    );
  });

  test('a stray ampersand swallows the text up to the next semicolon', () => {
    expect(radioListSynopsis('Ciencia & sociedad; cada jueves')).toBe('Ciencia  cada jueves');
  });

  test('an ampersand that no semicolon follows stays', () => {
    expect(radioListSynopsis('Rock & blues\r\nen directo')).toBe('Rock & blues en directo');
  });
});

describe('episode date', () => {
  test.each([
    ['Tue, 10 Dec 2024 23:30:00 +0100', '10/12/2024'],
    // the offset is not applied
    ['Tue, 10 Dec 2024 23:30:00 -1100', '10/12/2024'],
    ['Wed, 01 Jan 2025 00:15:00 GMT', '01/01/2025'],
    // text after the pattern is ignored
    ['Fri, 6 Dec 2024 21:15:00 +0100 (CET)', '06/12/2024'],
    ['Thursday, 29 Feb 2024 08:00:00 +0100', '29/02/2024'],
  ])('%s is shown as %s', (pubDate, shown) => {
    expect(episodeDate(pubDate)).toBe(shown);
  });

  test.each([
    '',
    '10/12/2024',
    'Tue, 10 Dic 2024 23:30:00 +0100',
    'Tue, 10 Dec 2024 23:30:00',
    'Thu, 30 Feb 2023 08:00:00 +0100',
  ])('%j cannot be read; the row shows the text as written', (pubDate) => {
    expect(episodeDate(pubDate)).toBeUndefined();
    expect(episodeDateText(pubDate)).toBe(pubDate.trim());
  });
});

test('the play flag chooses pause while set and play while clear', () => {
  expect(playGlyph(true)).toBe('pause-circle-outline');
  expect(playGlyph(false)).toBe('play-circle-outline');
});
