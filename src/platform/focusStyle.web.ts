// The app's own focus mark on the web: a ring in the app's colour around the focused field or
// control, for keyboard users, instead of the browser's black box.
const ID = 'qel-focus-style';

export function installFocusStyle(color: string): void {
  if (typeof document === 'undefined' || document.getElementById(ID)) return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = [
    'input, textarea { outline: none; }',
    `input:focus-visible, textarea:focus-visible { outline: none; box-shadow: 0 0 0 2px ${color}; }`,
    `[role="button"]:focus-visible, [role="tab"]:focus-visible, a:focus-visible, button:focus-visible { outline: 2px solid ${color}; outline-offset: -2px; }`,
  ].join('\n');
  document.head.appendChild(style);
}
