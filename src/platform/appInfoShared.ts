// Package and device information, as every platform gives it.
export interface PackageInfo {
  packageName: string;
  version: string;
  /** The system the package is built for: "android", "ios" or "web". */
  platform: string;
}
export interface DeviceDetails {
  /** A stable identifier of the device or its system build. */
  id: string;
  brand: string;
  model: string;
  /** The operating system's name: "android", "ios" or "web". */
  os: string;
}
