import { ACCENTED, foldAccents, normalise, PLAIN } from './normalise';

describe('foldAccents', () => {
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
    expect(normalise('ÐÕ')).toBe('eo');
  });
});
