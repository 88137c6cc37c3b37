// Native platforms draw their own focus; only the web needs the app's focus style.
export function installFocusStyle(_color: string): void {}
