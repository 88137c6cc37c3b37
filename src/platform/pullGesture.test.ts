/*
 * Feeds pointer positions to the gesture as plain numbers and checks the indicator distance and
 * whether the release refreshes.
 */
import { PULL_MAX, PULL_TRIGGER, PullGesture } from './pullGesture';

describe('PullGesture', () => {
  it('refreshes after a long enough pull from the top, and follows at half speed', () => {
    const g = new PullGesture();
    g.start(100, true, true);
    expect(g.move(120)).toBe(10);
    // 64 px of pointer travel gives 32, exactly the trigger; 900 px would give 450 and is capped
    // at 56.
    expect(g.move(100 + 2 * PULL_TRIGGER)).toBe(PULL_TRIGGER);
    expect(g.move(1000)).toBe(PULL_MAX);
    expect(g.end()).toBe(true);
    // the gesture is over: a later release does nothing
    expect(g.end()).toBe(false);
  });

  // The short pull travels 62 px and reaches 31, one below the trigger. After the upward move the
  // start is forgotten, so 300 counts for nothing.
  it.each([
    ['a short pull', true, true, [110, 100 + 2 * PULL_TRIGGER - 2]],
    ['a list scrolled down', false, true, [300]],
    ['a disabled control', true, false, [300]],
    ['an upward move first', true, true, [90, 300]],
    ['a pull taken back', true, true, [300, 100]],
  ])('does not refresh on %s', (_name, atTop, enabled, moves) => {
    const g = new PullGesture();
    g.start(100, atTop, enabled);
    for (const y of moves) g.move(y);
    expect(g.end()).toBe(false);
  });
});
