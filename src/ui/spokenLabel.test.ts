/*
 * Pins down how several texts become one spoken label: blanks collapsed, empty parts dropped, long
 * parts cut at a word where possible.
 */
import { MAX_LABEL_PART, spokenLabel } from './spokenLabel';

test.each([
  [['Título', 'Resumen', '28 de noviembre'], 'Título, Resumen, 28 de noviembre'],
  [['Título', '', undefined, null, 'fecha'], 'Título, fecha'],
  [['  dos\n líneas  ', '\t'], 'dos líneas'],
  [[], ''],
  // an override in a title does not travel into the label
  [['Own-origin page \u202egnp.exe', 'Cultura'], 'Own-origin page gnp.exe, Cultura'],
])('%j reads as %j', (parts, label) => {
  expect(spokenLabel(...parts)).toBe(label);
});

describe('long texts', () => {
  it('cuts a 200,000-character title at a word, and keeps what follows it', () => {
    // The phrase has 28 characters, so the title has 201,600. Its first 200 end in "Jorn" and the
    // last blank among them is at 195, which leaves a head of 195.
    const title = 'Jornada de puertas abiertas '.repeat(7200);
    const label = spokenLabel(title, 'Cultura');
    const [head] = label.split('…');
    expect(head.length).toBeLessThanOrEqual(MAX_LABEL_PART);
    expect(title.startsWith(head)).toBe(true);
    // the cut falls between words
    expect(title[head.length]).toBe(' ');
    expect(label.endsWith('…, Cultura')).toBe(true);
  });

  it('cuts one very long word where it must, never inside a character', () => {
    // The emoji's two code units sit at 199 and 200, so a cut at 200 splits it; the stray half is
    // dropped and 199 letters remain.
    const word = 'x'.repeat(MAX_LABEL_PART - 1) + '😀' + 'y'.repeat(50);
    const label = spokenLabel(word);
    expect(label).toBe('x'.repeat(MAX_LABEL_PART - 1) + '…');
  });

  it('leaves a text of the longest readable length whole', () => {
    const text = 'a'.repeat(MAX_LABEL_PART);
    expect(spokenLabel(text)).toBe(text);
  });
});
