// On Android and iOS the app's code ships inside the package: there is no shell to keep.
export function installAppShell(_firstContent?: Promise<unknown>): void {}
