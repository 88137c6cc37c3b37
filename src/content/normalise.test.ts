/*
 * Checks accent folding at two levels: foldAccents alone, which keeps case and edge blanks, and
 * normalise, which trims and lower-cases before it folds. The last group normalises both the
 * stored text and the typed query and looks for one inside the other, so a form folded on one side
 * only shows up as a lost match.
 */
import { ACCENTED, foldAccents, normalise, PLAIN } from './normalise';

describe('foldAccents', () => {
  // The two strings pair up by index, so a letter added to one side only would shift the rows
  // after it.
  it('has a 63-character table on both sides', () => {
    expect(ACCENTED).toHaveLength(63);
    expect(PLAIN).toHaveLength(63);
  });

  it.each([
    ['ð', 'e'],
    ['Ð', 'D'],
    ['`', ' '],
    ['Õ', 'O'],
    ['ÀÉÎÕÜÑÇŠŸŽ', 'AEIOUNCSYZ'],
    ['àéîõüñçšÿž', 'aeiouncsyz'],
    ['ý', 'y'],
  ])('folds %s to %j', (input, expected) => {
    expect(foldAccents(input)).toBe(expected);
  });

  // These letters have no row in the table. The x and y around them show that neighbours stay put
  // and that æ is not spread into two letters.
  it.each(['æ', 'Æ', 'ß', 'Œ', 'œ', 'Ý', 'ł'])('leaves %s unchanged', (c) => {
    expect(foldAccents('x' + c + 'y')).toBe('x' + c + 'y');
  });

  it('folds every occurrence and keeps other text', () => {
    expect(foldAccents('Cámara de Comercio, cámara oscura')).toBe('Camara de Comercio, camara oscura');
  });
});

describe('normalise', () => {
  it.each([
    [' Ingeniería ', 'ingenieria'],
    ['\uFEFF\u00A0ÉTSI\u0085\u3000', 'etsi'],
    ['\t INGENIERÍA INFORMÁTICA\n', 'ingenieria informatica'],
    ['Æther', 'æther'],
    ['İ', 'i\u0307'],
    ['', ''],
  ])('normalises %j to %j', (input, expected) => {
    expect(normalise(input)).toBe(expected);
  });

  it('lower-cases before folding, so upper-case rows act through their lower-case forms', () => {
    // Ð lower-cases to ð, whose row gives e, while folding first would give D and end in "do".
    expect(normalise('ÐÕ')).toBe('eo');
  });
});

describe('folding of typed forms (both searches)', () => {
  // each was not found before: the typed form and the stored one differed
  it.each([
    ['a typographic apostrophe', 'd’enginyeria', "Escola Tècnica Superior d'Enginyeria"],
    ['a left quotation mark as apostrophe', 'd‘enginyeria', "d'Enginyeria"],
    ['a modifier apostrophe', 'dʼenginyeria', "d'Enginyeria"],
    ['the stored text with the typographic apostrophe', "d'enginyeria", 'd’Enginyeria Informàtica'],
    ['no dot for the geminated l', 'collegi', 'Col·legi Major'],
    ['a full stop for the geminated l', 'col.legi', 'Col·legi Major'],
    ['the middle dot typed', 'col·legi', 'Col.legi Major'],
    ['the ligature letter', 'collegi', 'Coŀlegi Major'],
    ['a combining accent in the query', 'ingenieri\u0301a', 'Ingeniería'],
    ['a combining accent in the text', 'ingenieria', 'Ingeni\u0301ería'.replace('\u0301é', 'e\u0301')],
  ])('%s: %j finds %j', (_name, query, text) => {
    expect(normalise(text)).toContain(normalise(query));
  });

  // A dot is dropped only with an l directly on both sides; here a blank follows it.
  it('leaves other full stops and dots alone', () => {
    expect(normalise('Final. Lluís')).toBe('final. lluis');
    expect(normalise('Campus · Vera')).toBe('campus · vera');
  });
});
