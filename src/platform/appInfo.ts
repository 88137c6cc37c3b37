import * as Application from 'expo-application';
import * as Device from 'expo-device';

// Package and device information (Android/iOS).
export interface PackageInfo {
  packageName: string;
  version: string;
}
export interface DeviceDetails {
  /** A stable identifier of the device or its system build. */
  id: string;
  brand: string;
  model: string;
  /** The operating system's name: "android", "ios" or "web". */
  os: string;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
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
