/*
 * A blank at the end of a text that sits beside another in one control. Android and iOS read the
 * texts of a control as separate pieces, so nothing is needed here.
 */
export function TextGap(): null {
  return null;
}
