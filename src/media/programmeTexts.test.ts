import { characterReferencesReady, displayText } from '../content/displayText';
import { episodeDate, episodeDateText, playGlyph } from './programmeTexts';

beforeAll(() => characterReferencesReady());

// The programme synopses are drawn as text on both variants and in both lists: the shapes the
// catalogue writes, and what they show now.
describe('programme synopsis as drawn', () => {
  test.each([
    // before: newlines on the radio page only, the TV side showed the tags
    ['a</br>  b<br/>  c', 'a\nb\nc'],
    ['a<br/>b', 'a\nb'],
    ['a</br> b', 'a\nb'],
    ['a<br>  b', 'a\nb'],
    ['<p>a</p>', 'a'],
    // before (radio list): "Entrevistas y agenda conmúsica", the entity removed and words run together
    ['<p>Entrevistas y\nagenda con&nbsp;música</p>', 'Entrevistas y agenda con música'],
    // before (radio list): "Ciencia  cada jueves", a stray ampersand swallowed the text
    ['Ciencia & sociedad; cada jueves', 'Ciencia & sociedad; cada jueves'],
    // the catalogue's texts are markup: a line break of the source is a blank, as a browser shows it
    ['Rock & blues\r\nen directo', 'Rock & blues en directo'],
  ])('%j is shown as %j', (synopsis, shown) => {
    expect(displayText(synopsis)).toBe(shown);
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
