// The key presses that the keyboard layers report.

export interface KeyPress {
  readonly key: string;
  readonly ctrl: boolean;
  readonly meta: boolean;
  readonly alt: boolean;
  readonly shift: boolean;
  /** The key went to a text field (typing, not a shortcut). */
  readonly inField: boolean;
}
