import { Linking } from 'react-native';

// Hands addresses to other applications of the device.

/** Whether some application of the device takes the address; a refusal of the check is a no. */
export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens the address with the platform's default handler for its scheme. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url) as Promise<void>;
}

/** Opens the address in another application (the browser for web addresses), never in the app. */
export function openUrlExternally(url: string): Promise<void> {
  return Linking.openURL(url) as Promise<void>;
}
