import Constants from 'expo-constants';

import type { DeviceDetails, PackageInfo } from './appInfoShared';
import { readPreference, writePreference } from './preferences';

export type { DeviceDetails, PackageInfo } from './appInfoShared';

// The browser has no package: name and version come from the app config.
export async function readPackageInfo(): Promise<PackageInfo> {
  const extra = (Constants.expoConfig?.extra ?? {}) as { packageName?: string; version?: string };
  return {
    packageName: extra.packageName ?? '',
    version: extra.version ?? Constants.expoConfig?.version ?? '',
    platform: 'web',
  };
}

const DEVICE_ID_KEY = 'deviceId';

/**
 * Sixteen random bytes give 32 hex digits; the padding keeps 5 as 05, so the length is fixed.
 */
function newId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A generated id, kept in the preferences so it stays the same across visits.
export async function readDeviceDetails(): Promise<DeviceDetails> {
  let id = await readPreference(DEVICE_ID_KEY);
  // A stored value that is not a string, or is empty, is replaced and saved.
  if (typeof id !== 'string' || id === '') {
    id = 'web-' + newId();
    await writePreference(DEVICE_ID_KEY, id);
  }
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  // The order matters: Edge's user agent also names Chrome and Safari, and Chrome's also names
  // Safari, so the more specific names are tested first.
  const browser = /Edg\//.test(ua)
    ? 'Edge'
    : /Chrom(e|ium)\//.test(ua)
      ? 'Chromium'
      : /Firefox\//.test(ua)
        ? 'Firefox'
        : /Safari\//.test(ua)
          ? 'Safari'
          : 'Browser';
  const platform = typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web';
  return { id, brand: browser, model: platform, os: 'web' };
}
