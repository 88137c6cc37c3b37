import { DeviceEventEmitter, Platform } from 'react-native';

import { addBackAction } from './backHandler';

// React Native's BackHandler runs as it is; only the native side stands in: the system's back
// press arrives as its event, and "nobody took it" goes to the device event manager (the app
// leaves then).
const mockSystem = { leftApp: 0 };
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn(() => void (mockSystem.leftApp += 1)) },
}));

const press = () => DeviceEventEmitter.emit('hardwareBackPress', {});

beforeEach(() => {
  mockSystem.leftApp = 0;
});

if (Platform.OS === 'android') {
  test("the newest page's answer comes first; one that declines passes the press on", () => {
    const heard: string[] = [];
    const releaseList = addBackAction(() => (heard.push('list'), true));
    const releaseDetail = addBackAction(() => (heard.push('detail'), false));
    press();
    expect(heard).toEqual(['detail', 'list']);
    expect(mockSystem.leftApp).toBe(0);
    releaseDetail();
    releaseDetail(); // a second release changes nothing
    press();
    expect(heard).toEqual(['detail', 'list', 'list']);
    releaseList();
  });

  test('with every page released, the press is the system’s again: the app leaves', () => {
    const release = addBackAction(() => true);
    release();
    press();
    expect(mockSystem.leftApp).toBe(1);
  });
} else {
  test('iOS has no back press: a page registers and releases without one', () => {
    const action = jest.fn(() => true);
    const release = addBackAction(action);
    press();
    release();
    expect(action).not.toHaveBeenCalled();
  });
}
