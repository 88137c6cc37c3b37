import { captureConsole } from '../../test/support/consoleCapture';
import { DeviceInfo } from './deviceInfo';

const details = { id: 'TP1A.220624.014', brand: 'Acme', model: 'X1', os: 'android' };
jest.mock('../platform/appInfo', () => ({
  readPackageInfo: jest.fn(async () => ({ packageName: 'es.qel.parlaro', version: '1.2.3' })),
  readDeviceDetails: jest.fn(async () => details),
}));

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  captureConsole(lines, null);
});

test('fills the six values from the package and device information', async () => {
  const info = new DeviceInfo();
  expect(info.toString()).toBe(
    'DeviceInfo(platformVersion: , version: , deviceModel: , packageName: , deviceId: , os: )',
  );
  const map = await info.start();
  expect(map).toEqual({
    platformVersion: 'android',
    version: '1.2.3',
    deviceModel: 'Acme X1',
    packageName: 'es.qel.parlaro',
    deviceId: 'TP1A.220624.014',
    os: 'android',
  });
  expect(Object.keys(map!)).toEqual([
    'platformVersion',
    'version',
    'deviceModel',
    'packageName',
    'deviceId',
    'os',
  ]);
  expect(info.start()).toBe(info.start()); // filled once
});

test('a failing read leaves the fields empty and logs one red line', async () => {
  const appInfo = jest.requireMock('../platform/appInfo') as { readDeviceDetails: jest.Mock };
  appInfo.readDeviceDetails.mockRejectedValueOnce(new Error('sin permiso'));
  const info = new DeviceInfo();
  expect(await info._getDeviceInfo()).toBeUndefined();
  await new Promise((r) => setTimeout(r, 10));
  expect(info.deviceModel).toBe('');
  expect(lines.some((l) => l.includes('---- Error sin permiso') && l.startsWith('\u001b[31m'))).toBe(true);
});
