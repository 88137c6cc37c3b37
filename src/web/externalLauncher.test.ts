/*
 * Checks how addresses are handed to other applications, with the launcher layer mocked so that
 * only the chosen address and opener matter. deviceTakes decides what canOpen accepts, while open
 * and openOutside record the hand-over. The spied snack message marks a refusal, except for
 * walking directions, which reject instead. The mocks are reset before each test, so a test that
 * launches something has to describe its device first.
 */
import { canOpenUrl, openUrl, openUrlExternally } from '../platform/launcher';
import * as snack from '../ui/snackMessage';
import {
  coordinateText,
  ExternalLauncher,
  MAP_OPEN_ERROR,
  walkingDirectionsAddresses,
} from './externalLauncher';

// The other applications of the device are not here: the launcher layer stands in for them.
jest.mock('../platform/launcher', () => ({
  canOpenUrl: jest.fn(),
  openUrl: jest.fn(),
  openUrlExternally: jest.fn(),
}));

const canOpen = canOpenUrl as jest.MockedFunction<typeof canOpenUrl>;
const open = openUrl as jest.MockedFunction<typeof openUrl>;
const openOutside = openUrlExternally as jest.MockedFunction<typeof openUrlExternally>;
let snackSpy: jest.SpiedFunction<typeof snack.showSnackMessage>;

beforeEach(() => {
  // The reset removes implementations as well as recorded calls, so the resolved values must be
  // set again after it. Otherwise openUrl would return undefined and launchPhone would fail on its
  // catch.
  jest.resetAllMocks();
  open.mockResolvedValue(undefined);
  openOutside.mockResolvedValue(undefined);
  snackSpy = jest.spyOn(snack, 'showSnackMessage').mockImplementation(() => undefined);
});
afterEach(() => snackSpy.mockRestore());

// a device that takes only the addresses whose scheme is listed
function deviceTakes(...schemes: string[]) {
  // Matching is by prefix with the colon included, so "http:" does not accept an https address.
  // With no schemes given, some() is false and the device refuses everything.
  canOpen.mockImplementation(async (url) => schemes.some((s) => url.startsWith(s)));
}

// The last two rows go through the exponent expansion. 1.5e-7 has digits "15" and exponent -7,
// giving "0.", six zeros and "15". -2e21 needs 22 integer digits, so 21 zeros follow the 2 before
// ".0" is added.
test.each([
  [12.345678, '12.345678'],
  [-7.1234567, '-7.1234567'],
  [12, '12.0'],
  [-0.5, '-0.5'],
  [0, '0.0'],
  [39.48170000000001, '39.48170000000001'],
  [1.5e-7, '0.00000015'],
  [-2e21, '-2000000000000000000000.0'],
])('coordinate %p is written %s', (value, text) => {
  expect(coordinateText(value)).toBe(text);
  expect(Number(text)).toBe(value);
});

test('the two walking-directions addresses', () => {
  expect(walkingDirectionsAddresses(12.345678, -7.1234567, 'https://www.google.com/maps')).toEqual({
    app: 'google.navigation:q=12.345678,-7.1234567&mode=w',
    web: 'https://www.google.com/maps?travelmode=walking&q=12.345678,-7.1234567',
  });
  expect(walkingDirectionsAddresses(12, -7, 'https://mapas.qel.example/maps').web).toBe(
    'https://mapas.qel.example/maps?travelmode=walking&q=12.0,-7.0',
  );
});

test('walking directions open the map application when there is one', async () => {
  deviceTakes('google.navigation:', 'https:');
  await ExternalLauncher.launchWalkingDirections(12.345678, -7.1234567);
  // Both addresses would be accepted here, so only the order of the questions makes the
  // application win over the web.
  expect(canOpen.mock.calls[0][0]).toBe('google.navigation:q=12.345678,-7.1234567&mode=w');
  expect(open.mock.calls).toEqual([['google.navigation:q=12.345678,-7.1234567&mode=w']]);
});

test('without a map application the web map is opened', async () => {
  deviceTakes('https:');
  await ExternalLauncher.launchWalkingDirections(12.345678, -7.1234567);
  const { web } = walkingDirectionsAddresses(12.345678, -7.1234567);
  // Only the ending is compared, because the front comes from the build settings.
  expect(web.endsWith('?travelmode=walking&q=12.345678,-7.1234567')).toBe(true);
  expect(open.mock.calls).toEqual([[web]]);
});

test('with neither the walking directions fail with their error and open nothing', async () => {
  deviceTakes();
  await expect(ExternalLauncher.launchWalkingDirections(1, 2)).rejects.toThrow(MAP_OPEN_ERROR);
  expect(MAP_OPEN_ERROR).toBe('Could not open the map.');
  expect(canOpen).toHaveBeenCalledTimes(2);
  expect(open).not.toHaveBeenCalled();
});

test.each([
  ['launchEmail', 'servicio.deportes@qel.example', 'mailto:servicio.deportes@qel.example', open],
  ['launchPhone', '+34 963 877 000', 'tel:+34 963 877 000', open],
  ['launchWebsite', 'https://www.qel.example/deportes', 'https://www.qel.example/deportes', openOutside],
  ['launchAddress', 'whatsapp://send?text=Hola', 'whatsapp://send?text=Hola', open],
] as const)('%s hands over %s as %s', async (op, arg, address, opener) => {
  deviceTakes('mailto:', 'tel:', 'https:', 'whatsapp:');
  await ExternalLauncher[op](arg);
  expect(canOpen).toHaveBeenCalledWith(address);
  expect(opener.mock.calls).toEqual([[address]]);
  expect(snackSpy).not.toHaveBeenCalled();
});

test.each(['launchEmail', 'launchPhone', 'launchWebsite', 'launchAddress'] as const)(
  '%s on a device that cannot open the address shows the parsing-error message',
  async (op) => {
    deviceTakes();
    await ExternalLauncher[op]('x');
    expect(snackSpy.mock.calls).toEqual([['errores.errorParsingData']]);
    expect(open).not.toHaveBeenCalled();
    expect(openOutside).not.toHaveBeenCalled();
  },
);

test('the website is never opened inside the app, whatever its scheme', async () => {
  deviceTakes('http:', 'ftp:');
  await ExternalLauncher.launchWebsite('http://www.qel.example/');
  await ExternalLauncher.launchWebsite('ftp://ftp.qel.example/');
  expect(openOutside.mock.calls).toEqual([['http://www.qel.example/'], ['ftp://ftp.qel.example/']]);
  expect(open).not.toHaveBeenCalled();
});

test('the dialler is started and not waited for; e-mail is waited for', async () => {
  deviceTakes('tel:', 'mailto:');
  // This promise never settles, so a launchPhone that awaited the opening would hang here until
  // the test timed out.
  open.mockReturnValue(new Promise(() => undefined));
  await expect(ExternalLauncher.launchPhone('963877000')).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledWith('tel:963877000');

  let finish: () => void = () => undefined;
  open.mockReturnValue(new Promise<void>((r) => (finish = r)));
  let done = false;
  const email = ExternalLauncher.launchEmail('a@qel.example').then(() => (done = true));
  // A timer turn lets the pending promise callbacks run first. If launchEmail did not wait for the
  // opening, done would already be true.
  await new Promise((r) => setTimeout(r, 0));
  expect(done).toBe(false);
  finish();
  await email;
  expect(done).toBe(true);
});

test('a failed phone start is logged, not thrown; a failed e-mail open reaches the caller', async () => {
  deviceTakes('tel:', 'mailto:');
  // Both launches meet the same rejection: the phone catches it on the promise it does not await,
  // the e-mail passes it on through its await.
  open.mockRejectedValue(new Error('no dialler'));
  await expect(ExternalLauncher.launchPhone('1')).resolves.toBeUndefined();
  await expect(ExternalLauncher.launchEmail('a@qel.example')).rejects.toThrow('no dialler');
});
