/*
 * Checks how DeviceInfo fills its fields from two mocked platform reads, the package first and the
 * device second. Each test builds its own instance, so nothing filled earlier carries over. The
 * two failure tests make one read reject and check which fields hold values by then, because some
 * fields are assigned between the reads.
 */
import { captureConsole } from '../../test/support/consoleCapture';
import { DeviceInfo } from './deviceInfo';

const details = { id: 'TP1A.220624.014', brand: 'Acme', model: 'X1', os: 'android' };
jest.mock('../platform/appInfo', () => ({
  readPackageInfo: jest.fn(async () => ({
    packageName: 'es.qel.parlaro',
    version: '1.2.3',
    platform: 'android',
  })),
  readDeviceDetails: jest.fn(async () => details),
}));

const lines: string[] = [];
beforeEach(() => {
  // Emptied in place, so the array handed to captureConsole is still the one the tests look at.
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
  // start keeps its promise, so both calls return the same object.
  expect(info.start()).toBe(info.start()); // filled once
});

test('a failing device read keeps the package fields already set, logs one red line and fills no map', async () => {
  const appInfo = jest.requireMock('../platform/appInfo') as { readDeviceDetails: jest.Mock };
  // Rejects a single call; later calls get the factory's result again.
  appInfo.readDeviceDetails.mockRejectedValueOnce(new Error('sin permiso'));
  const info = new DeviceInfo();
  expect(await info._getDeviceInfo()).toBeUndefined();
  // The error line is logged without being awaited, so it may arrive after the result does.
  await new Promise((r) => setTimeout(r, 10));
  expect(info.toString()).toBe(
    'DeviceInfo(platformVersion: android, version: 1.2.3, deviceModel: , packageName: es.qel.parlaro, deviceId: , os: android)',
  );
  // values is assigned only once both reads have succeeded.
  expect(info.values).toEqual({});
  expect(lines.some((l) => l.includes('---- Error sin permiso') && l.startsWith('\u001b[31m'))).toBe(true);
});

test('a failing package read leaves every field empty', async () => {
  const appInfo = jest.requireMock('../platform/appInfo') as { readPackageInfo: jest.Mock };
  appInfo.readPackageInfo.mockRejectedValueOnce(new Error('sin paquete'));
  const info = new DeviceInfo();
  expect(await info._getDeviceInfo()).toBeUndefined();
  expect(info.toString()).toBe(
    'DeviceInfo(platformVersion: , version: , deviceModel: , packageName: , deviceId: , os: )',
  );
});
