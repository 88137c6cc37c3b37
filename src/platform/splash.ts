import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

// The launch splash: held until the first real page starts, then released once.
let held = false;

export async function holdSplash(): Promise<void> {
  try {
    await preventAutoHideAsync();
  } catch {
    // the splash may already be gone (web reload)
  }
  held = true;
}

/** Releases the splash if it is held; a second call does nothing. */
export function releaseSplash(): boolean {
  if (!held) return false;
  held = false;
  void hideAsync().catch(() => undefined);
  return true;
}

export function isSplashHeld(): boolean {
  return held;
}
