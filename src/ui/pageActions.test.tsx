import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { nativeCalendar } from '../../test/support/nativeCalendar';
import { shareSheet } from '../../test/support/nativeShareSheet';
import { AddToCalendarButton, ShareButton } from './pageActions';
import { SnackHost } from './snackMessage';
import { translate } from './translate';

// The buttons run expo-calendar's and React Native's Share's own JavaScript against stood-in native
// modules (the calendar's new-event screen, the share sheet).
jest.mock(
  'react-native/Libraries/Share/NativeShareModule',
  () => require('../../test/support/nativeShareSheet').shareModule,
);
// React Native's Share goes through the action sheet manager on iOS and the share module on
// Android, so both are replaced. Jest hoists these calls above the imports, which is why the
// factories use require and not the imported shareSheet.
jest.mock(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
  () => require('../../test/support/nativeShareSheet').actionSheetManager,
);
const calendar = nativeCalendar();
const entry = { id: 'e1', title: 'Concierto', date: '2025-12-31' };

beforeEach(() => calendar.reset());

/**
 * Renders the button, taps it twice and then answers the one open screen. The second tap has to
 * come before the answer, because useOnce frees the button again when the action ends.
 */
async function pressAndAnswer(action: 'saved' | 'canceled' | 'done') {
  render(
    <>
      <AddToCalendarButton entry={entry} />
      <SnackHost />
    </>,
  );
  fireEvent.press(await screen.findByTestId('addToCalendarButton'));
  await waitFor(() => expect(calendar.screens).toHaveLength(1));
  // a second tap while the screen is open opens no second one
  fireEvent.press(screen.getByTestId('addToCalendarButton'));
  // Gives a wrongly started second action time to open its screen; counting straight after the tap
  // could pass too early.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(calendar.screens).toHaveLength(1);
  await act(async () => calendar.screens[0].answer(action));
}

// The platform is read while the tests are being registered, so a run contains only one of the two
// branches.
if (Platform.OS === 'ios') {
  test('saved in the editor: the message bar confirms', async () => {
    await pressAndAnswer('saved');
    expect(await screen.findByTestId('snackMessage')).toHaveTextContent(translate('sharing.calendarAdded'));
  });

  test('closed without saving: the message bar says nothing was added', async () => {
    await pressAndAnswer('canceled');
    expect(await screen.findByTestId('snackMessage')).toHaveTextContent(
      translate('sharing.calendarCancelled'),
    );
  });

  test('refused access before iOS 17: the message bar says so', async () => {
    Object.defineProperty(Platform, 'Version', { configurable: true, get: () => '16.7' });
    calendar.permissionAnswer = 'denied';
    render(
      <>
        <AddToCalendarButton entry={entry} />
        <SnackHost />
      </>,
    );
    // pressAndAnswer cannot serve here: it waits for a screen, and with access denied none opens.
    fireEvent.press(await screen.findByTestId('addToCalendarButton'));
    expect(await screen.findByTestId('snackMessage')).toHaveTextContent(translate('sharing.calendarDenied'));
    expect(calendar.screens).toHaveLength(0);
  });
} else {
  test("back from the calendar's screen: no message, that calendar confirmed what it did", async () => {
    await pressAndAnswer('done');
    expect(calendar.screens).toHaveLength(0);
    expect(screen.queryByTestId('snackMessage')).toBeNull();
  });
}

// Each row holds a name, the sheet's answer and the expected message key; null means that the bar
// must stay empty. The const assertion keeps the keys as literals, so translate accepts them.
test.each([
  ['shared', { shared: true }, 'sharing.shared'],
  ['dismissed', { shared: false }, null],
  ['failed', new Error('no sheet'), 'sharing.shareFailed'],
] as const)('the share button: %s, and the message bar says so', async (_name, answer, message) => {
  // The beforeEach resets only the calendar. Sheets recorded by an earlier row would break the
  // count of one below, so the list is emptied here.
  shareSheet.opened = [];
  shareSheet.answer = answer;
  render(
    <>
      <ShareButton payload={{ title: 'Concierto', url: 'https://parlaro.qel.example/events/event/e1' }} />
      <SnackHost />
    </>,
  );
  const button = await screen.findByTestId('shareButton');
  expect(button.props.accessibilityLabel).toBe(translate('sharing.share'));
  fireEvent.press(button);
  await waitFor(() => expect(shareSheet.opened).toHaveLength(1));
  if (message) expect(await screen.findByTestId('snackMessage')).toHaveTextContent(translate(message));
  else {
    // An absent message cannot be waited for, so pending work gets one timer turn before the bar
    // is checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId('snackMessage')).toBeNull();
  }
});
