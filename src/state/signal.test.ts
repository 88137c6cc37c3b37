/*
 * Shows that send delivers at once and keeps nothing: the first true is lost, and the one after
 * stop() reaches nobody.
 */
import { Signal } from './signal';

test('a value sent while nobody listens is lost; later listeners get later values', () => {
  const s = new Signal<boolean>();
  s.send(true);
  const got: boolean[] = [];
  const stop = s.subscribe((v) => got.push(v));
  s.send(false);
  s.send(true);
  stop();
  s.send(true);
  expect(got).toEqual([false, true]);
  expect(s.listenerCount).toBe(0);
});
