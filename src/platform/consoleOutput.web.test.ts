/** @jest-environment jsdom */
type IdleCallback = (d: { timeRemaining(): number; didTimeout?: boolean }) => void;

/**
 * Callbacks the module hands to requestIdleCallback collect here, and each test runs them by hand
 * with a deadline of its choosing.
 */
let idle: IdleCallback[] = [];
let out: string[] = [];

beforeEach(() => {
  // The module keeps its queue and its scheduled flag at module level, so each test needs a fresh
  // copy, which load then requires.
  jest.resetModules();
  idle = [];
  out = [];
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (cb: IdleCallback) => idle.push(cb);
  jest.spyOn(console, 'log').mockImplementation((l: string) => void out.push('log ' + l));
  jest.spyOn(console, 'debug').mockImplementation((l: string) => void out.push('debug ' + l));
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

const load = () => require('./consoleOutput.web') as typeof import('./consoleOutput.web');

describe('web console output', () => {
  test('lines wait for an idle moment, then come out in call order, as far as the idle time lasts', () => {
    const { writeStdout, writeDeveloperLog } = load();
    writeStdout('uno');
    writeDeveloperLog('dos');
    writeStdout('tres');
    expect(out).toEqual([]);
    expect(idle).toHaveLength(1);
    // timeRemaining gives 2, then 1, then 0. A line is written while at least 1 is left, so two
    // lines come out and the third stays queued.
    let budget = 2;
    idle.shift()!({ timeRemaining: () => budget-- });
    expect(out).toEqual(['log uno', 'debug dos']);
    // the rest waits for the next idle moment, or for the time limit
    expect(idle).toHaveLength(1);
    idle.shift()!({ timeRemaining: () => 0, didTimeout: true });
    expect(out).toEqual(['log uno', 'debug dos', 'log tres']);
    expect(idle).toHaveLength(0);
  });

  test('a page that never idles still gets its lines, a few at a time', () => {
    const { writeStdout } = load();
    // A timed-out callback writes at most 20 lines and schedules another for the rest, so 25 lines
    // take two rounds: 20, then 5.
    for (let i = 0; i < 25; i++) writeStdout('l' + i);
    idle.shift()!({ timeRemaining: () => 0, didTimeout: true });
    expect(out).toHaveLength(20);
    idle.shift()!({ timeRemaining: () => 0, didTimeout: true });
    expect(out).toEqual(Array.from({ length: 25 }, (_, i) => 'log l' + i));
  });

  test('a page going away writes what is still queued', () => {
    const { writeStdout } = load();
    writeStdout('a');
    writeStdout('b');
    // The pagehide handler flushes without a deadline, so the whole queue is written at once and
    // no idle callback has to run.
    dispatchEvent(new Event('pagehide'));
    expect(out).toEqual(['log a', 'log b']);
  });
});
