/** @jest-environment jsdom */
import { sharePayload } from './share.web';

// The browser's side of sharing: its share sheet where there is one, else the clipboard.

const payload = {
  title: 'Jornada de puertas abiertas',
  text: 'jueves, 20 de noviembre',
  url: 'https://w.example/e/1',
};

/**
 * All fields are optional and unknown, so a test can give a partial mock or leave an API out.
 */
type Nav = { share?: unknown; canShare?: unknown; clipboard?: unknown };
const nav = navigator as unknown as Nav;

function setNavigator(fields: Nav): void {
  // Each call writes all three properties, so one left out becomes undefined and nothing stays
  // from an earlier call; configurable lets the next call define them again.
  for (const key of ['share', 'canShare', 'clipboard'] as const)
    Object.defineProperty(navigator, key, { configurable: true, value: fields[key] });
}

afterEach(() => setNavigator({}));

test('the share sheet gets title, text and link; nothing is copied', async () => {
  const share = jest.fn().mockResolvedValue(undefined);
  const writeText = jest.fn().mockResolvedValue(undefined);
  // There is no canShare here, and its absence counts as consent to the data.
  setNavigator({ share, clipboard: { writeText } });
  await expect(sharePayload(payload)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({
    title: payload.title,
    text: payload.title + '\n' + payload.text,
    url: payload.url,
  });
  expect(writeText).not.toHaveBeenCalled();
});

test('a sheet closed by the person copies nothing and confirms nothing', async () => {
  const writeText = jest.fn().mockResolvedValue(undefined);
  // The error's name, not its message, marks the sheet as closed by the person.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  setNavigator({ share: jest.fn().mockRejectedValue(abort), clipboard: { writeText } });
  await expect(sharePayload(payload)).resolves.toBe('dismissed');
  expect(writeText).not.toHaveBeenCalled();
});

// Three ways to the clipboard: share is no function; canShare answers false, so share is not
// tried; or share rejects with a name other than AbortError, and the code goes on to copy.
test.each<[string, Nav]>([
  ['no share sheet', {}],
  ['a sheet that refuses the data', { canShare: () => false, share: jest.fn() }],
  [
    'a sheet that fails',
    { share: jest.fn().mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' })) },
  ],
])('with %s the title, text and link go to the clipboard', async (_what, fields) => {
  const writeText = jest.fn().mockResolvedValue(undefined);
  setNavigator({ ...fields, clipboard: { writeText } });
  await expect(sharePayload(payload)).resolves.toBe('copied');
  // Unlike the sheet, which gets the link in its own field, the clipboard text carries it as the
  // last line.
  expect(writeText).toHaveBeenCalledWith(payload.title + '\n' + payload.text + '\n' + payload.url);
});

test('without a clipboard, or when it refuses, the outcome is a failure', async () => {
  setNavigator({});
  await expect(sharePayload(payload)).resolves.toBe('failed');
  // Here the clipboard exists but rejects; the rejection is caught and becomes an outcome, so
  // sharePayload still resolves.
  setNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
  await expect(sharePayload(payload)).resolves.toBe('failed');
  expect(nav.share).toBeUndefined();
});
