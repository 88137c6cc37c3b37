/*
 * These tests drive the native connectivity module with hand-made NetInfo states. They cover the
 * mapping from a state to a result, the dropping of repeated reports, and the reachability answer.
 * Where a test needs control over events, it replaces NetInfo's methods with spies and restores
 * them at its end.
 */
import NetInfo from '@react-native-community/netinfo';

import { checkConnectivity, isReachable, onConnectivityChanged, resultsOf } from './connectivity';

// A link type counts only while connected: wifi with isConnected false gives none, and an unknown
// type with isConnected null gives none too.
test.each([
  [{ type: 'wifi', isConnected: true }, 'wifi'],
  [{ type: 'cellular', isConnected: true }, 'mobile'],
  [{ type: 'none', isConnected: false }, 'none'],
  [{ type: 'wifi', isConnected: false }, 'none'],
  [{ type: 'vpn', isConnected: true }, 'vpn'],
  [{ type: 'unknown', isConnected: null }, 'none'],
  [{ type: 'other', isConnected: true }, 'other'],
])('%p → %s', (state, expected) => {
  expect(resultsOf(state as never)).toEqual([expected]);
});

test('equal consecutive reports are dropped, and a report equal to the known state too', async () => {
  // The spy hands the module's own listener to emit, so the test decides when a report arrives.
  let emit: (s: unknown) => void = () => undefined;
  const spy = jest.spyOn(NetInfo, 'addEventListener').mockImplementation((l) => {
    emit = l as (s: unknown) => void;
    return () => undefined;
  });
  const got: string[] = [];
  // With wifi already known, the first report changes nothing. The first none is delivered, its
  // repeat is dropped, and cellular arrives as mobile.
  onConnectivityChanged((r) => got.push(r[0]), ['wifi']);
  emit({ type: 'wifi', isConnected: true });
  emit({ type: 'none', isConnected: false });
  emit({ type: 'none', isConnected: false });
  emit({ type: 'cellular', isConnected: true });
  expect(got).toEqual(['none', 'mobile']);
  spy.mockRestore();
  await expect(checkConnectivity()).resolves.toHaveLength(1);
});

test.each([
  ['known at once', true, [], true],
  ['known at once', false, [], false],
  ['answered by the check that follows', null, [{ isInternetReachable: false }], false],
  [
    'answered by the check that follows',
    null,
    [{ isInternetReachable: null }, { isInternetReachable: true }],
    true,
  ],
])('reachability %s (%p)', async (_how, first, reports, expected) => {
  const refresh = jest
    .spyOn(NetInfo, 'refresh')
    .mockResolvedValue({ type: 'wifi', isConnected: true, isInternetReachable: first } as never);
  const unsubscribe = jest.fn();
  // Reports are sent while addEventListener is still running, before the module holds the
  // unsubscribe function. It must therefore unsubscribe afterwards, which the last expectation
  // checks. A null report settles nothing, so the wait goes on to the next one.
  const listen = jest.spyOn(NetInfo, 'addEventListener').mockImplementation((l) => {
    for (const r of reports) (l as (s: unknown) => void)({ type: 'wifi', isConnected: true, ...r });
    return unsubscribe;
  });
  await expect(isReachable()).resolves.toBe(expected);
  if (first === null) expect(unsubscribe).toHaveBeenCalled();
  refresh.mockRestore();
  listen.mockRestore();
});
