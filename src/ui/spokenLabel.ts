// A screen reader reads a label whole: a text from a service can be as long as an article (or, by
// mistake, far longer), so each text of a label is cut at a readable length, at a word.
export const MAX_LABEL_PART = 200;

// Embeddings, overrides and isolates mean nothing when spoken and must not reorder a label shown
// by an assistive tool.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

function readable(text: string): string {
  const t = text.replace(BIDI_CONTROLS, '').replace(/\s+/g, ' ').trim();
  if (t.length <= MAX_LABEL_PART) return t;
  let cut = t.slice(0, MAX_LABEL_PART);
  // never half of a character written with two code units
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  const blank = cut.lastIndexOf(' ');
  // at the last word that fits, unless that leaves little (one very long word)
  if (blank > MAX_LABEL_PART / 2) cut = cut.slice(0, blank);
  return cut.replace(/[\s,.;:]+$/, '') + '…';
}

/**
 * The label of a control that shows several texts: the texts in reading order, blanks collapsed,
 * empty ones left out, each cut at a readable length. So a screen reader says what the eye
 * reads, in the same order.
 */
export function spokenLabel(...texts: (string | null | undefined)[]): string {
  return texts
    .map((t) => readable(t ?? ''))
    .filter((t) => t !== '')
    .join(', ');
}
