/*
 * Reads package and device facts from Expo's constants into the shapes shared with the web
 * version. Values the system does not give become empty strings, so callers get no null.
 */
import { applicationId, nativeApplicationVersion } from 'expo-application';
import { brand, modelName, osBuildId, osName } from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDetails, PackageInfo } from './appInfoShared';

export type { DeviceDetails, PackageInfo } from './appInfoShared';

// Package and device information (Android/iOS).

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    packageName: applicationId ?? '',
    version: nativeApplicationVersion ?? '',
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}

export async function readDeviceDetails(): Promise<DeviceDetails> {
  // iPadOS counts as ios; an unknown or null osName ends up as android.
  return {
    id: osBuildId ?? '',
    brand: brand ?? '',
    model: modelName ?? '',
    os: osName?.toLowerCase() === 'ios' || osName === 'iPadOS' ? 'ios' : 'android',
  };
}
