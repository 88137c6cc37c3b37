/**
 * The label of a control that shows several texts: the texts in reading order, blanks collapsed,
 * empty ones left out. So a screen reader says what the eye reads, in the same order.
 */
export function spokenLabel(...texts: (string | null | undefined)[]): string {
  return texts
    .map((t) => (t ?? '').replace(/\s+/g, ' ').trim())
    .filter((t) => t !== '')
    .join(', ');
}
