/**
 * Maps style names to the ANSI escape sequences that switch terminal colours and text attributes;
 * styleSequence looks one up and gives an empty string when no name is passed.
 */
const ESC = '\u001b[';

export const ConsoleStyle = {
  black: `${ESC}30m`,
  red: `${ESC}31m`,
  green: `${ESC}32m`,
  yellow: `${ESC}33m`,
  blue: `${ESC}34m`,
  magenta: `${ESC}35m`,
  cyan: `${ESC}36m`,
  white: `${ESC}37m`,
  bold: `${ESC}1m`,
  dim: `${ESC}2m`,
  italic: `${ESC}3m`,
  underline: `${ESC}4m`,
  blink: `${ESC}5m`,
  reverse: `${ESC}7m`,
  hidden: `${ESC}8m`,
  reset: `${ESC}0m`,
} as const;

export type ConsoleStyleName = keyof typeof ConsoleStyle;

export function styleSequence(style?: ConsoleStyleName): string {
  return style ? ConsoleStyle[style] : '';
}
