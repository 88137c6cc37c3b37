/*
 * Exercises the concrete stores through fresh StoreRegistry instances, so no state carries over
 * between tests. Each test queues events with send, waits for flush and then compares state or the
 * calls that listeners received. Nothing may be asserted about an event's effect before the flush,
 * because reducers run only after the sending code has yielded.
 */
import { captureConsole } from '../../test/support/consoleCapture';
import { StoreRegistry } from './registry';
import type { AppState } from './stores';

/**
 * The zero timeout fires after the microtask that drains the queue, so one await covers all the
 * events sent before it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  captureConsole(null);
});

describe('stores', () => {
  test('events are handled after send returns, in arrival order, one new state each', async () => {
    const { appState } = new StoreRegistry();
    const seen: AppState[] = [];
    appState.subscribe((s) => seen.push(s));
    const before = appState.state;
    appState.send({ type: 'SelectDrawerItem', label: 'Noticias' });
    appState.send({ type: 'SetIsFromMap', isFromMap: true });
    expect(appState.state).toBe(before); // nothing handled yet
    await flush();
    expect(seen.map((s) => [s.drawerItem, s.isFromMap])).toEqual([
      ['Noticias', undefined],
      ['Noticias', true],
    ]);
    // Each event spreads the old state into a new object, so the first snapshot keeps isFromMap
    // undefined after the second event sets it.
    expect(seen[0]).not.toBe(seen[1]);
    expect(appState.state).toBe(seen[1]);
  });

  test('listeners run in subscription order, even when nothing changed', async () => {
    const { connection } = new StoreRegistry();
    const calls: string[] = [];
    connection.subscribe(() => calls.push('home'));
    connection.subscribe(() => calls.push('drawer'));
    connection.send({ type: 'ConnectionChanged', connected: true });
    // The same value again: drain does not compare states before notifying, so both listeners are
    // called a second time.
    connection.send({ type: 'ConnectionChanged', connected: true });
    await flush();
    expect(calls).toEqual(['home', 'drawer', 'home', 'drawer']);
  });

  test('an absent payload leaves the field; false is a value', async () => {
    const { appState } = new StoreRegistry();
    appState.send({ type: 'SetIsFromMap', isFromMap: false });
    appState.send({ type: 'SelectDrawerItem', label: 'Mapa' });
    // Without a label the field stays at 'Mapa'; the event below likewise leaves isFromMap at
    // false, since false counts as a value already set.
    appState.send({ type: 'SelectDrawerItem' });
    appState.send({ type: 'SetIsFromMap' });
    await flush();
    expect(appState.state.isFromMap).toBe(false);
    expect(appState.state.drawerItem).toBe('Mapa');
  });

  test('the configuration store keeps the very list objects it was given', async () => {
    const { initConfig, obsolete } = new StoreRegistry();
    const parameters = [{ propiedad: 'a' }];
    const services = [{ servicio: 'news', uri: 'https://x/' }];
    initConfig.send({ type: 'InitConfigLoaded', parameters, services });
    obsolete.send({ type: 'AppObsoleteDetected', obsolete: true, downloadUrl: 'first' });
    obsolete.send({ type: 'AppObsoleteDetected', obsolete: true, downloadUrl: 'second' });
    await flush();
    expect(initConfig.state.parameters).toBe(parameters);
    expect(initConfig.state.services).toBe(services);
    // Pushing onto the caller's array grows the list seen through the state from 1 to 2, with no
    // event and no notification.
    services.push({ servicio: 'tv', uri: 'https://y/' });
    expect(initConfig.state.services).toHaveLength(2);
    expect(obsolete.state.downloadUrl).toBe('second');
  });

  test('a listener added later sees only later changes; unsubscribing stops it', async () => {
    const { appState } = new StoreRegistry();
    appState.send({ type: 'SetChannelList', channels: [{}] });
    await flush();
    const seen: AppState[] = [];
    const stop = appState.subscribe((s) => seen.push(s));
    // subscribe does not replay the current state, so the channel list already handled is not
    // reported.
    expect(seen).toHaveLength(0);
    appState.send({ type: 'SetSelectedDatePicker', isSelectedDatePicker: true });
    await flush();
    // Must follow the flush: stopped earlier, the listener would be gone before the drain ran and
    // seen would stay empty.
    stop();
    appState.send({ type: 'SetSelectedDatePicker', isSelectedDatePicker: false });
    await flush();
    expect(seen).toHaveLength(1);
    expect(appState.listenerCount).toBe(0);
  });
});
