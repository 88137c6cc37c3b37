/** @jest-environment node */
import * as fc from 'fast-check';

import { type ErrorModel, isErrorModel } from '../../src/backend/errorModel';
import { type BackendHarness, resetBackendHarness, startBackendHarness } from '../support/backendHarness';
import { EventModel } from '../../src/calendar/eventModel';
import { GetIcalEvents } from '../../src/calendar/getIcalEvents';
import { ChannelModel } from '../../src/media/channelModel';
import { GetTvAndRadio } from '../../src/media/getTvAndRadio';
import { GetTvPrograms } from '../../src/media/getTvPrograms';
import { GetNews } from '../../src/news/getNews';
import { NewsItemModel } from '../../src/content/newsItemModel';
import { BuildingMapModel, EntidadModel } from '../../src/spaces/directoryRecords';
import {
  getQelSpacesDetails,
  GetQelSpacesBuildings,
  GetQelSpacesEntities,
} from '../../src/spaces/spacesServices';
import { stores } from '../../src/state/registry';
import { type BodyServer, startBodyServer } from './bodyServer';
import {
  buildingsSeed,
  byteCases,
  type BytesCase,
  channelsSeed,
  entitiesSeed,
  eventsSeed,
  feedCases,
  floorSeed,
  FUZZ_SEED,
  newsFeeds,
  programmeFeeds,
} from './generators';

// Each case is a real request through the app's client (token from the stand-in, the damaged
// body from a loopback server), so only a handful per service; the readers behind them run
// hundreds of cases each in the other fuzz tests.
const CASES = 60;

/**
 * Both servers are shared by all the tests here: started once, then used by each service in turn.
 */
let h: BackendHarness;
let body: BodyServer;
beforeAll(async () => {
  h = await startBackendHarness();
  body = await startBodyServer();
});
// The optional calls matter when startup fails: a variable that beforeAll never assigned is still
// undefined, and a plain call would add a second error over the first.
afterAll(async () => {
  await body?.close();
  await h?.close();
});
// Runs once per service, not once per damaged body, so the 60 cases of one service share whatever
// state the earlier ones left.
beforeEach(() => resetBackendHarness(h));

const RSS = 'application/rss+xml; charset=ISO-8859-1';
const JSON_TYPE = 'application/json; charset=ISO-8859-1';

/**
 * One row of the table below: bodies generates the damaged bytes, type is the Content-Type they
 * are served with, and call runs the service against the body server's origin.
 */
interface ServiceCase {
  name: string;
  bodies: fc.Arbitrary<BytesCase>;
  type: string;
  call(origin: string): Promise<unknown>;
  /** Whether the answer is the service's records. */
  isRecords(result: unknown): boolean;
}

/**
 * An empty array passes, since every holds for no elements; plain objects that were never built as
 * the given class do not. The never[] parameters let classes with any constructor signature be
 * passed.
 */
const listOf = (type: abstract new (...args: never[]) => unknown) => (r: unknown) =>
  Array.isArray(r) && r.every((e) => e instanceof type);

const services: ServiceCase[] = [
  {
    name: 'GetNews.getAllNews',
    bodies: feedCases(newsFeeds),
    type: RSS,
    call: (o) => GetNews.getAllNews(o + '/api/news/rss?idioma={p_idioma}'),
    isRecords: listOf(NewsItemModel),
  },
  {
    name: 'GetTvPrograms.getAllPrograms',
    bodies: feedCases(programmeFeeds),
    type: RSS,
    call: (o) => GetTvPrograms.getAllPrograms(o + '/api/tv/feeds/ciencia-es.xml'),
    isRecords: listOf(NewsItemModel),
  },
  {
    name: 'GetIcalEvents.getEvents',
    bodies: byteCases(eventsSeed),
    type: JSON_TYPE,
    // Months count from zero in Date, so the range runs from 3 to 9 March 2025 in local time.
    call: (o) =>
      GetIcalEvents.getEvents(
        o + '/api/ical/eventos?inicio={p_fecha_ini}&fin={p_fecha_fin}&lang={p_idioma}',
        new Date(2025, 2, 3),
        new Date(2025, 2, 9),
      ),
    isRecords: listOf(EventModel),
  },
  {
    name: 'GetTvAndRadio.getAllChannels',
    bodies: byteCases(channelsSeed),
    type: JSON_TYPE,
    call: (o) => GetTvAndRadio.getAllChannels(o + '/api/tv/canales'),
    isRecords: listOf(ChannelModel),
  },
  {
    name: 'GetQelSpacesEntities.getEntities',
    bodies: byteCases(entitiesSeed),
    type: JSON_TYPE,
    // A new instance for each case, so nothing kept on the object carries over to the next body.
    call: (o) => new GetQelSpacesEntities().getEntities(o + '/api/espacios/entidades?idioma={p_idioma}'),
    isRecords: listOf(EntidadModel),
  },
  {
    name: 'GetQelSpacesBuildings.getMapBuildings',
    bodies: byteCases(buildingsSeed),
    type: JSON_TYPE,
    call: (o) => new GetQelSpacesBuildings().getMapBuildings(o + '/api/espacios/edificios'),
    isRecords: listOf(BuildingMapModel),
  },
  {
    name: 'getQelSpacesDetails',
    bodies: byteCases(floorSeed),
    type: JSON_TYPE,
    // stores() is read inside the call because this table is built while the module loads, before
    // beforeAll and beforeEach have run.
    call: (o) =>
      getQelSpacesDetails(o + '/api/espacios/planta/{p_codqel}?idioma={p_idioma}', 'V1A', stores().appState),
    // the decoded floor plan, whatever object it is
    isRecords: (r) => typeof r === 'object' && r !== null && !Array.isArray(r) && !isErrorModel(r),
  },
];

// A throw needs no assertion of its own: a rejected call rejects the property, and fast-check
// reports the body that caused it.
test.each(services)('$name: records or an ErrorModel for every damaged body, never a throw', async (s) => {
  await fc.assert(
    fc.asyncProperty(s.bodies, async ({ bytes }) => {
      // The answer must be set before the call, as the service's request is served from it. Cases
      // run one after another, so one case's body cannot replace another's midway.
      body.answer(bytes, s.type);
      const asked = body.count();
      const result = await s.call(body.url);
      // Exactly one more request must have arrived. Without this check, an ErrorModel returned
      // before the body was ever fetched, or records from an earlier answer, would pass the next
      // assertion without testing these bytes.
      expect(body.count()).toBe(asked + 1);
      expect(s.isRecords(result) || isErrorModel(result as ErrorModel)).toBe(true);
    }),
    { seed: FUZZ_SEED, numRuns: CASES },
  );
});
