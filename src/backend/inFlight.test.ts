/*
 * Checks that overlapping calls for one key share a run, and that a settled run leaves nothing
 * behind for the next caller. Runs held open by `deferred` settle only when the test says so,
 * which makes the overlap certain instead of a matter of timing.
 */
import { sharedWhileRunning } from './inFlight';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

test('callers during a run share it, its answer and then its failure; a later call runs anew', async () => {
  const shared = sharedWhileRunning<string>();
  const first = deferred<string>();
  const run = jest.fn(() => first.promise);
  const a = shared('token', run);
  const b = shared('token', run);
  expect(run).toHaveBeenCalledTimes(1);
  first.resolve('t1');
  await expect(Promise.all([a, b])).resolves.toEqual(['t1', 't1']);

  const second = deferred<string>();
  const again = jest.fn(() => second.promise);
  // The first run has settled, so its key is free and `again` runs instead of 't1' being handed
  // out once more.
  const c = shared('token', again);
  const d = shared('token', again);
  second.reject(new Error('rechazado'));
  await expect(c).rejects.toThrow('rechazado');
  await expect(d).rejects.toThrow('rechazado');
  expect(again).toHaveBeenCalledTimes(1);
  await expect(shared('token', async () => 't3')).resolves.toBe('t3');
});

test('each key runs on its own, and a run that throws at once fails its callers without sticking', async () => {
  const shared = sharedWhileRunning<number>();
  const one = deferred<number>();
  const a = shared('a', () => one.promise);
  const b = shared('b', async () => 2);
  await expect(b).resolves.toBe(2);
  one.resolve(1);
  await expect(a).resolves.toBe(1);
  const broken = shared('a', () => {
    throw new Error('al empezar');
  });
  await expect(broken).rejects.toThrow('al empezar');
  await expect(shared('a', async () => 3)).resolves.toBe(3);
});
