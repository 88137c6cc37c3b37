/*
 * Runs two start-up services in a fixed order: the splash hold is awaited, then the device
 * information is started without waiting. If holdSplash rejects, _initServices rejects too and the
 * device information is not started.
 */
import { consoleLog } from '../device/consoleLog';
import { getDeviceInfo } from '../device/deviceInfo';
import { holdSplash } from '../platform/splash';

export const mainServices = {
  async _initServices(): Promise<void> {
    void consoleLog('- mainServices._initServices', 'magenta');
    await mainServices._initNativeSplash();
    mainServices._setDeviceInfo();
  },

  async _initNativeSplash(): Promise<void> {
    void consoleLog('- mainServices._initNativeSplash', 'magenta');
    await holdSplash();
  },

  /** Starts the device information without waiting for it. */
  _setDeviceInfo(): void {
    void consoleLog('- mainServices._setDeviceInfo', 'magenta');
    void getDeviceInfo().start();
  },
};
