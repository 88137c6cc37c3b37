import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceDetails, PackageInfo } from './appInfoShared';

export type { DeviceDetails, PackageInfo } from './appInfoShared';

// Package and device information (Android/iOS).

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}

export async function readDeviceDetails(): Promise<DeviceDetails> {
  return {
    id: Device.osBuildId ?? '',
    brand: Device.brand ?? '',
    model: Device.modelName ?? '',
    os: Device.osName?.toLowerCase() === 'ios' || Device.osName === 'iPadOS' ? 'ios' : 'android',
  };
}
