import { readDeviceDetails, readPackageInfo } from '../platform/appInfo';
import { consoleLog } from './consoleLog';

export type DeviceInfoMap = Record<
  'platformVersion' | 'version' | 'deviceModel' | 'packageName' | 'deviceId' | 'os',
  string
>;

export class DeviceInfo {
  platformVersion = '';
  version = '';
  packageName = '';
  deviceId = '';
  os = '';
  deviceModel = '';
  values: Partial<DeviceInfoMap> = {};

  private packageInfo?: Awaited<ReturnType<typeof readPackageInfo>>;
  private deviceDetails?: Awaited<ReturnType<typeof readDeviceDetails>>;
  private fill: Promise<DeviceInfoMap | undefined> | null = null;

  constructor() {
    void consoleLog('- DeviceInfo._internal - Creada instancia de la clase', 'magenta');
  }

  async _getDeviceInfo(): Promise<DeviceInfoMap | undefined> {
    void consoleLog('-- DeviceInfo._getDeviceInfo - Setear valores del dispositivo', 'magenta');
    try {
      this.packageInfo ??= await readPackageInfo();
      // the system the package is built for, so the configuration request asks for this platform;
      // set before the device is read, so a failing read leaves what is known
      this.platformVersion = this.packageInfo.platform;
      this.version = this.packageInfo.version;
      this.packageName = this.packageInfo.packageName;
      this.os = this.packageInfo.platform;
      this.deviceDetails ??= await readDeviceDetails();
      this.deviceId = this.deviceDetails.id;
      this.deviceModel = this.deviceDetails.brand + ' ' + this.deviceDetails.model;
      const map: DeviceInfoMap = {
        platformVersion: this.platformVersion,
        version: this.version,
        deviceModel: this.deviceModel,
        packageName: this.packageName,
        deviceId: this.deviceId,
        os: this.os,
      };
      this.values = map;
      return map;
    } catch (e) {
      void consoleLog('---- Error ' + (e instanceof Error ? e.message : String(e)), 'red');
      return undefined;
    }
  }

  /** Starts the fill once; later calls share it. */
  start(): Promise<DeviceInfoMap | undefined> {
    return (this.fill ??= this._getDeviceInfo());
  }

  /** Completes when the fill has ended (filled or failed). */
  ready(): Promise<void> {
    return this.start().then(() => undefined);
  }

  toString(): string {
    return (
      'DeviceInfo(platformVersion: ' +
      this.platformVersion +
      ', version: ' +
      this.version +
      ', deviceModel: ' +
      this.deviceModel +
      ', packageName: ' +
      this.packageName +
      ', deviceId: ' +
      this.deviceId +
      ', os: ' +
      this.os +
      ')'
    );
  }
}

let instance: DeviceInfo | null = null;

export function getDeviceInfo(): DeviceInfo {
  return (instance ??= new DeviceInfo());
}

/** The process-wide record; created on first use. */
export const deviceInfo: DeviceInfo = new Proxy({} as DeviceInfo, {
  get(_t, prop) {
    const target = getDeviceInfo();
    const v = Reflect.get(target, prop, target) as unknown;
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
  },
  set(_t, prop, value) {
    return Reflect.set(getDeviceInfo(), prop, value);
  },
});

/** Waits for the device information (the configuration request needs its os and version). */
export function whenDeviceInfoReady(): Promise<void> {
  return getDeviceInfo().ready();
}
