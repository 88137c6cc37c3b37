/*
 * Runs the key look-up over a small made-up file: nested and dotted keys, links between texts with
 * their modifiers, unusable data and the cache. The translations and the cache are module state,
 * shared by all the tests here, so the file is set again before each one.
 */
import { setTranslations, translate, translateFresh } from './translate';

const file = {
  appMessages: { search: 'Buscar', version: 'Versión', empty: '' },
  'top.level': 'a dotted top-level key',
  top: { level: 'the nested one' },
  links: {
    plain: '@:appMessages.search',
    upper: '@.upper:appMessages.search',
    lower: 'x @.lower:(appMessages.search) y',
    capitalize: '@.capitalize:links.word',
    word: 'campus',
    unknownModifier: '@.shout:appMessages.search',
    missing: 'see @:nowhere.toBeFound',
    empty: 'before @:appMessages.empty after',
    two: '@:appMessages.search / @:appMessages.version',
    loopA: 'A @:links.loopB',
    loopB: 'B @:links.loopA',
  },
  notText: { n: 3 },
};

beforeEach(() => setTranslations(file));

// the lookup itself, over a made-up file whose keys are not the app's
const lookUp = translate as (key: string) => string;

// A top-level key containing dots wins over the nested path of the same spelling. A key that leads
// to a section, a number or nothing comes back as itself, and a link to an empty text stays as
// written.
test.each([
  ['appMessages.search', 'Buscar'],
  ['top.level', 'a dotted top-level key'],
  ['links.plain', 'Buscar'],
  ['links.upper', 'BUSCAR'],
  ['links.lower', 'x buscar y'],
  ['links.capitalize', 'Campus'],
  ['links.unknownModifier', 'Buscar'],
  ['links.missing', 'see nowhere.toBeFound'],
  ['links.empty', 'before @:appMessages.empty after'],
  ['links.two', 'Buscar / Versión'],
  ['appMessages.nope', 'appMessages.nope'],
  ['appMessages', 'appMessages'],
  ['notText.n', 'notText.n'],
  ['appMessages.search.deeper', 'appMessages.search.deeper'],
  ['', ''],
])('translate(%j) gives %j', (key, expected) => {
  expect(lookUp(key)).toBe(expected);
});

test('links that point at each other end', () => {
  // Depth 0 to 8 gives nine texts in turn, and the last keeps its link unresolved: "A B A B A B A
  // B A @:links.loopB".
  expect(lookUp('links.loopA')).toMatch(/^A B A B/);
});

test('an empty or unusable file gives the keys themselves', () => {
  for (const data of [{}, null, [], 'text']) {
    // Setting the data also empties the cache; without that, later rounds would only repeat the
    // first round's answers.
    setTranslations(data);
    expect(translate('parlaroDrawer.news')).toBe('parlaroDrawer.news');
    expect(translate('appMessages.search')).toBe('appMessages.search');
  }
});

test('a key is kept from its first use; the drawer labels are looked up at each use', () => {
  const live = { appMessages: { search: 'Buscar' }, parlaroDrawer: { news: 'Noticias' } };
  setTranslations(live);
  expect(translate('appMessages.search')).toBe('Buscar');
  expect(translate('parlaroDrawer.news')).toBe('Noticias');
  // The object is changed in place, without setTranslations, so the cached "Buscar" survives and
  // only look-ups that bypass the cache see the new text.
  live.appMessages.search = 'Cercar';
  live.parlaroDrawer.news = 'Notícies';
  expect(translate('appMessages.search')).toBe('Buscar');
  expect(translateFresh('appMessages.search')).toBe('Cercar');
  expect(translate('parlaroDrawer.news')).toBe('Notícies');
});
