/*
 * Checks that exceptions inside Store and Signal stay contained: a throwing reducer or listener
 * yields a red console line, while later events and the other listeners still run. Each test
 * collects console lines through captureConsole, sends values, flushes the pending work and then
 * looks for lines that start with the red escape code.
 */
import { captureConsole } from '../../test/support/consoleCapture';
import { Signal } from './signal';
import { Store } from './store';

/**
 * A timer callback runs after the pending microtasks, so the drain queued by send has finished
 * when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const RED = '\u001b[31m';

let lines: string[];
beforeEach(() => {
  lines = [];
  captureConsole(lines, null);
});

// a store whose reducer refuses one kind of event
class CounterStore extends Store<{ n: number }, { add: number }> {
  constructor() {
    super({ n: 0 }, 'CounterStore');
  }
  protected reduce(s: { n: number }, e: { add: number }) {
    if (e.add < 0) throw new RangeError('no se resta');
    return { n: s.n + e.add };
  }
}

test('a reducer that throws writes a red line, drops its event and the next events go on', async () => {
  const store = new CounterStore();
  const seen: number[] = [];
  store.subscribe((s) => seen.push(s.n));
  store.send({ add: 1 });
  store.send({ add: -1 });
  store.send({ add: 2 });
  await flush();
  // The state goes from 0 to 1, the -1 event throws and leaves it at 1, then 1 + 2 gives 3.
  // Listeners are not called for the dropped event.
  expect(seen).toEqual([1, 3]);
  const red = lines.filter((l) => l.startsWith(RED));
  expect(red).toHaveLength(1);
  expect(red[0]).toContain('CounterStore');
  expect(red[0]).toContain('RangeError: no se resta');
});

test('a store listener that throws writes a red line and the listeners after it still run', async () => {
  const store = new CounterStore();
  const order: string[] = [];
  store.subscribe(() => order.push('primero'));
  store.subscribe(() => {
    throw new Error('oyente roto');
  });
  store.subscribe(() => order.push('tercero'));
  store.send({ add: 1 });
  store.send({ add: 1 });
  await flush();
  expect(order).toEqual(['primero', 'tercero', 'primero', 'tercero']);
  const red = lines.filter((l) => l.startsWith(RED) && l.includes('oyente roto'));
  // A listener that throws stays subscribed, so two sends produce two red lines.
  expect(red).toHaveLength(2);
  expect(red[0]).toContain('CounterStore');
});

test('a signal listener that throws writes a red line naming the signal and the others still hear it', async () => {
  const signal = new Signal<boolean>('loadingSignal');
  const heard: boolean[] = [];
  signal.subscribe(() => {
    throw new TypeError('sin diálogo');
  });
  // Subscribed after the throwing listener, so it hears true only if send carries on past the
  // exception.
  signal.subscribe((v) => heard.push(v));
  signal.send(true);
  await flush();
  expect(heard).toEqual([true]);
  const red = lines.filter((l) => l.startsWith(RED));
  expect(red).toHaveLength(1);
  expect(red[0]).toContain('loadingSignal');
  expect(red[0]).toContain('TypeError: sin diálogo');
});
