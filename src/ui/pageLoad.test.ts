/*
 * Checks which outcome loadUnderDialog returns and in what order it works. The loading signal, the
 * request helper and a replaced closeLoadingDialog all write to steps, so one array comparison
 * shows that the dialog was asked for first and closed once at the end. The whenFirstLoadEnded
 * test must stay first, because its promise settles once per module and any earlier load would
 * have settled it.
 */
import { emptyErrorModel } from '../backend/errorModel';
import { loadingSignal, stores } from '../state/registry';
import { captureConsole } from '../../test/support/consoleCapture';
import * as navigation from './navigation';
import { loadUnderDialog, type PageLoadRequest, whenFirstLoadEnded } from './pageLoad';

let steps: string[];

beforeEach(() => {
  captureConsole(null);
  // Two services are enough: one with an address, and one with an empty address that leads to the
  // noService outcome.
  stores().initConfig.send({
    type: 'InitConfigLoaded',
    parameters: [],
    services: [
      { servicio: 'news', uri: 'https://x.example/news', ttl: 0 },
      { servicio: 'sinDireccion', uri: '', ttl: 0 },
    ],
  });
  steps = [];
  // Only records the call. It reads the steps variable when it runs, so it writes to the array of
  // the current test.
  jest.spyOn(navigation, 'closeLoadingDialog').mockImplementation(() => {
    steps.push('closed');
    return true;
  });
});

let stop: () => void = () => undefined;
beforeEach(() => {
  stop = loadingSignal.subscribe((v) => steps.push('dialog ' + v));
});
// Without this, the subscriptions of earlier tests would stay active and record each signal
// several times.
afterEach(() => stop());

/**
 * Builds a request that records the address it was given before answering. A missing 'request'
 * step therefore proves that the service was not called.
 */
const request =
  <T>(answer: () => Promise<T>) =>
  (template: string) => {
    steps.push('request ' + template);
    return answer();
  };

// first in the file: no load has run in this module yet
test('whenFirstLoadEnded settles once the first load has ended, also when it failed', async () => {
  let settled = false;
  void whenFirstLoadEnded().then(() => {
    settled = true;
  });
  // Filled in when the request runs, which happens after the address lookup. The load is not
  // awaited yet, so the test can look at the state while it is still pending.
  let fail: (e: Error) => void = () => undefined;
  const load = loadUnderDialog(() => true, {
    service: 'news',
    request: () =>
      new Promise<string>((_resolve, reject) => {
        fail = reject;
      }),
  });
  await new Promise((r) => setTimeout(r, 0));
  expect(settled).toBe(false);
  fail(new Error('caída'));
  await expect(load).rejects.toThrow('caída');
  // The callback that sets settled was attached to the same promise earlier, so it has run by the
  // time this wait ends.
  await whenFirstLoadEnded();
  expect(settled).toBe(true);
  expect(steps).toEqual(['dialog true', 'closed']);
});

// Each row gives a name, what isShown answers, the load, the expected kind and the expected steps.
// With null as service the template is empty, hence 'request ' with nothing after it. In the last
// row the page is already gone after the lookup, so no request step appears.
test.each<[string, boolean, PageLoadRequest<string>, string, string[]]>([
  [
    'a load that answers',
    true,
    { service: 'news', request: request(async () => 'datos') },
    'loaded',
    ['dialog true', 'request https://x.example/news', 'closed'],
  ],
  [
    'a service without address',
    true,
    { service: 'sinDireccion', request: request(async () => 'datos') },
    'noService',
    ['dialog true', 'closed'],
  ],
  [
    'an error answer',
    true,
    { service: 'news', request: request(async () => emptyErrorModel) },
    'failed',
    ['dialog true', 'request https://x.example/news', 'closed'],
  ],
  [
    'a request that needs no address',
    true,
    { service: null, request: request(async () => 'datos') },
    'loaded',
    ['dialog true', 'request ', 'closed'],
  ],
  [
    'a page gone before the request',
    false,
    { service: 'news', request: request(async () => 'datos') },
    'gone',
    ['dialog true', 'closed'],
  ],
])('%s: one dialog, closed once', async (_name, shown, what, kind, expected) => {
  const outcome = await loadUnderDialog(() => shown, what);
  expect(outcome.kind).toBe(kind);
  if (outcome.kind === 'loaded') expect(outcome.data).toBe('datos');
  // toBe demands the very object the service answered with, not an equal copy.
  if (outcome.kind === 'failed') expect(outcome.error).toBe(emptyErrorModel);
  expect(steps).toEqual(expected);
});

test('a page that goes during the request gets nothing, and its dialog still closes', async () => {
  let shown = true;
  const outcome = await loadUnderDialog(() => shown, {
    service: 'news',
    request: async () => {
      // Flipped inside the request, so the check after the lookup still passes and the one after
      // the answer fails; 'datos' is dropped.
      shown = false;
      return 'datos';
    },
  });
  expect(outcome).toEqual({ kind: 'gone' });
  expect(steps).toEqual(['dialog true', 'closed']);
});

test('a request that throws closes the dialog and passes the error on', async () => {
  const failure = new Error('roto');
  await expect(
    loadUnderDialog(() => true, {
      service: 'news',
      request: async () => {
        throw failure;
      },
    }),
  ).rejects.toBe(failure);
  // The finally block closes the dialog before the rejection reaches the caller, so 'closed' is
  // already recorded here.
  expect(steps).toEqual(['dialog true', 'closed']);
});
