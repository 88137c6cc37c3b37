import Constants from 'expo-constants';
import { Linking } from 'react-native';

// Links that open the app: the app's scheme and the app links / universal links of its domain.
// A phone has no address bar, so showing an address does nothing here.

/** Whether the platform shows the page's address and keeps a history of them (the web). */
export const showsAddresses = false;

/** The link the app was opened with, if any (a full URL). */
export async function initialLink(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Links that reach the app while it runs; `fromHistory` is never true here. */
export function onIncomingLink(listener: (link: string, fromHistory: boolean) => void): () => void {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url, false));
  return () => sub.remove();
}

export function showAddress(_path: string): void {}

export function replaceAddress(_path: string): void {}

/** Whether no change of the address is still under way (phones show none). */
export function addressSettled(): boolean {
  return true;
}

/** The public web address of a path, for sharing: the app links domain of the build. */
export function publicAddressOf(path: string): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { appLinksOrigin?: string };
  const origin = extra.appLinksOrigin ?? 'https://parlaro.qel.example';
  return origin.replace(/\/+$/, '') + path;
}
