import { Linking } from 'react-native';

// In a browser the only "other applications" are new tabs and the mail and phone handlers.
const HANDLED_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

/** The browser can hand these schemes on; any other ("javascript:", app schemes) it cannot. */
export function browserCanOpen(url: string): boolean {
  try {
    return HANDLED_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return browserCanOpen(url);
}

export async function openUrl(url: string): Promise<void> {
  if (!browserCanOpen(url)) throw new Error('No application takes ' + url);
  await Linking.openURL(url);
}

/** A new tab, never the app's own window. */
export async function openUrlExternally(url: string): Promise<void> {
  if (!browserCanOpen(url)) throw new Error('No application takes ' + url);
  await Linking.openURL(url);
}
