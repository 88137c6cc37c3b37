/** @jest-environment node */
import { emptyErrorModel } from '../backend/errorModel';
import {
  type BackendHarness,
  eventually,
  resetBackendHarness,
  standInServices,
  startBackendHarness,
} from '../../test/support/backendHarness';
import { loadingSignal, stores } from '../state/registry';
import { ChannelModel } from './channelModel';
import { GetTvAndRadio } from './getTvAndRadio';
import { GetTvPrograms } from './getTvPrograms';
import { loadChannels } from './loadChannels';

// Jest hoists these mocks above the imports, so the modules under test receive the mock functions
// when they load.
jest.mock('../ui/snackMessage', () => ({ showSnackMessage: jest.fn() }));
// Only closeLoadingDialog is replaced, and it answers true; the rest of the navigation module
// stays real.
jest.mock('../ui/navigation', () => ({
  ...jest.requireActual('../ui/navigation'),
  closeLoadingDialog: jest.fn(() => true),
}));
/**
 * Requiring the mocked module yields the same jest.fn that the code under test calls, so its calls
 * can be checked here.
 */
const { showSnackMessage } = require('../ui/snackMessage') as { showSnackMessage: jest.Mock };

/**
 * Assigned in beforeAll, which runs after the describe bodies. Anything that needs the server
 * address must therefore read it inside a test, which is why the URL helpers are functions and not
 * constants.
 */
let h: BackendHarness;
beforeAll(async () => {
  h = await startBackendHarness();
});
afterAll(() => h.close());
// All tests share one server and one set of mocks. mockClear drops the recorded calls; without it
// a "not called" check would see the messages of earlier tests.
beforeEach(async () => {
  await resetBackendHarness(h);
  showSnackMessage.mockClear();
});

const catalogueUrl = () => h.server.url + '/api/tv/canales';
/**
 * Counts only log requests that carry a form, since the tests go on to read that form's fields.
 */
const reports = () => h.server.received('logApps').filter((r) => r.form);

describe('GetTvAndRadio.getAllChannels', () => {
  // The result may also be an error model, so it is checked to be an array before the cast. The
  // title with "ú" guards the decoding: in Latin-1 that letter is a single byte which is not valid
  // UTF-8, so reading it as UTF-8 would spoil the match.
  test('reads the catalogue of the stand-in, Latin-1 accents included', async () => {
    const result = await GetTvAndRadio.getAllChannels(catalogueUrl());
    expect(Array.isArray(result)).toBe(true);
    const [channel] = result as ChannelModel[];
    expect(channel).toBeInstanceOf(ChannelModel);
    expect(channel.carta.length).toBeGreaterThan(1);
    expect(channel.cartaradio.length).toBeGreaterThan(1);
    expect(channel.carta[0].tituloV).toBe('Informatiu QEL');
    expect(channel.cartaradio.map((p) => p.tituloC)).toContain('Música en el aula');
    expect(channel.radioImgRecorte).toBe(h.server.url + '/images/tv/radio-cabecera.jpg');
    expect(reports()).toEqual([]);
  });

  // Empty and failed must stay distinct: no channels resolves to [], not to emptyErrorModel.
  test('an empty catalogue is an empty list', async () => {
    h.server.setFault('tv', { empty: true });
    await expect(GetTvAndRadio.getAllChannels(catalogueUrl())).resolves.toEqual([]);
  });

  // The promise resolves even on bad data, and toBe demands the shared emptyErrorModel object
  // itself, not an equal copy.
  test('"carta" as an object fails the whole catalogue and is reported with its tag', async () => {
    h.server.setFault('tv', { malformed: true });
    await expect(GetTvAndRadio.getAllChannels(catalogueUrl())).resolves.toBe(emptyErrorModel);
    // The report travels apart from the result and may arrive after it, so the test polls until
    // exactly one is there.
    await eventually(() => reports().length === 1);
    expect(reports()[0].form).toMatchObject({
      p_msg: expect.stringMatching(/^GetTvAndRadio\.getAllChannels\._JsonMalFormado --> TypeError: "carta"/),
      p_url: catalogueUrl(),
    });
  });

  // The result is the same object as for malformed data, so a caller cannot tell the two causes
  // apart by the value.
  test('a failing service gives emptyErrorModel', async () => {
    h.server.setFault('tv', { status: 503 });
    await expect(GetTvAndRadio.getAllChannels(catalogueUrl())).resolves.toBe(emptyErrorModel);
  });
});

describe('GetTvPrograms.getAllPrograms', () => {
  // Builds a feed address from id and language: feed('informativo', 'ca') ends in
  // /api/tv/feeds/informativo-ca.xml.
  const feed = (id: string, lang: string) => `${h.server.url}/api/tv/feeds/${id}-${lang}.xml`;

  // The Catalan title shows that the "ca" feed was read. The date is expected as the feed's own
  // string, not parsed or moved to another time zone.
  test('reads the episodes in feed order, in the feed language', async () => {
    const result = await GetTvPrograms.getAllPrograms(feed('informativo', 'ca'));
    expect(Array.isArray(result)).toBe(true);
    const episodes = result as { title: string; link: string; pubDate: string }[];
    expect(episodes[0]).toMatchObject({
      title: 'Informatiu QEL: comença la matrícula de tardor',
      link: h.server.url + '/media/video/corto.mp4',
      pubDate: 'Tue, 10 Dec 2024 23:30:00 +0100',
    });
    expect(episodes.length).toBe(3);
  });

  test('an empty feed is an empty list', async () => {
    h.server.setFault('tvFeeds', { empty: true });
    await expect(GetTvPrograms.getAllPrograms(feed('ciencia', 'es'))).resolves.toEqual([]);
  });

  // The tag names GetTvPrograms and p_url the feed, which sets this report apart from a catalogue
  // one. Only the tag is matched, so the error text after it may vary.
  test('a malformed feed is reported with the programme tag', async () => {
    h.server.setFault('tvFeeds', { malformed: true });
    await expect(GetTvPrograms.getAllPrograms(feed('ciencia', 'es'))).resolves.toBe(emptyErrorModel);
    await eventually(() => reports().length === 1);
    expect(reports()[0].form).toMatchObject({
      p_msg: expect.stringContaining('GetTvPrograms.getAllPrograms._JsonMalFormado --> '),
      p_url: feed('ciencia', 'es'),
    });
  });

  // No fault is set here; the unknown id alone makes the request fail.
  test('a feed that does not exist gives emptyErrorModel', async () => {
    await expect(GetTvPrograms.getAllPrograms(feed('no-existe', 'es'))).resolves.toBe(emptyErrorModel);
  });
});

describe('loadChannels', () => {
  // A minimal page for loadChannels. Tests flip shown during a load to imitate leaving, and read
  // refreshes to count redraws. Both methods use this, so they must be called on the object and
  // not detached from it.
  function page(shown = true) {
    return {
      shown,
      refreshes: 0,
      isShown() {
        return this.shown;
      },
      refresh() {
        this.refreshes++;
      },
    };
  }

  // The signal is expected to fire exactly once, with true. No false follows through it; closing
  // goes through closeLoadingDialog, as the next test checks.
  test('asks for the dialog, stores the catalogue and redraws the page', async () => {
    const signals: boolean[] = [];
    loadingSignal.subscribe((v) => signals.push(v));
    const p = page();
    await loadChannels(p);
    await eventually(() => stores().appState.state.channels !== undefined);
    expect(signals).toEqual([true]);
    expect(stores().appState.state.channels?.[0]).toBeInstanceOf(ChannelModel);
    expect(p.refreshes).toBe(1);
    expect(showSnackMessage).not.toHaveBeenCalled();
  });

  test('a page left during the load still has the dialog it asked for closed', async () => {
    // Cleared here because beforeEach clears only the message mock; calls from earlier loads would
    // otherwise upset the count of one.
    const { closeLoadingDialog } = jest.requireMock('../ui/navigation') as { closeLoadingDialog: jest.Mock };
    closeLoadingDialog.mockClear();
    const p = page();
    // Not awaited yet: the call runs up to its first suspension, then the page is marked as left
    // while the load is still pending.
    const load = loadChannels(p);
    p.shown = false;
    await load;
    expect(closeLoadingDialog).toHaveBeenCalledTimes(1);
    expect(p.refreshes).toBe(0);
  });

  // The first load gives the store something to keep. The toBe check then requires the very same
  // list object afterwards, and the page is still redrawn once.
  test('a failure keeps what the store had and shows no message', async () => {
    await loadChannels(page());
    await eventually(() => stores().appState.state.channels !== undefined);
    const before = stores().appState.state.channels;
    h.server.setFault('tv', { malformed: true });
    const p = page();
    await loadChannels(p);
    // That nothing changes cannot be polled for, so a short wait gives a late store update time to
    // show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(stores().appState.state.channels).toBe(before);
    expect(p.refreshes).toBe(1);
    expect(showSnackMessage).not.toHaveBeenCalled();
  });

  // Only the tv service loses its address; the others stay as they were. Unlike a failed download,
  // this case does show a message.
  test('an empty template shows the message and sends nothing', async () => {
    await h.loadServices(
      standInServices(h.server.url).map((s) => (s.servicio === 'tv' ? { ...s, uri: '' } : s)),
    );
    const p = page();
    await loadChannels(p);
    expect(showSnackMessage).toHaveBeenCalledWith('errores.errorParsingData');
    expect(p.refreshes).toBe(1);
    expect(h.server.received('tv')).toEqual([]);
  });

  // The page is not shown from the start, so neither a request nor a redraw may happen.
  test('a page closed before the request sends nothing', async () => {
    const p = page(false);
    await loadChannels(p);
    expect(h.server.received('tv')).toEqual([]);
    expect(p.refreshes).toBe(0);
  });

  // The 300 ms delay leaves a gap between request and answer. The page closes only once the server
  // has the request, which shows that storing the list does not depend on the page, while the
  // redraw does.
  test('a list that arrives after the page closed still reaches the store', async () => {
    h.server.setFault('tv', { delayMs: 300 });
    const p = page();
    const load = loadChannels(p);
    await eventually(() => h.server.received('tv').length > 0);
    p.shown = false;
    await load;
    await eventually(() => stores().appState.state.channels !== undefined);
    expect(p.refreshes).toBe(0);
  });
});
