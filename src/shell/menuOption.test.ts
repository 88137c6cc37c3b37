/*
 * Checks the drawer menu from its JSON text, through the strict reading of entries, to the
 * laid-out rows and their labels. Row lists are reduced to short codes, so a whole layout is
 * compared as one array. The active translations are shared module state and are set to Spanish
 * before each test, since one test empties them.
 */
import drawerAsset from '../../assets/jsons/drawer/drawer.json';
import es from '../../assets/translations/es-ES.json';
import { setTranslations } from '../ui/translate';
import { buildDrawerModel, type DrawerRow, MenuOption, menuLabel, readMenu } from './menuOption';

const opt = (id: string, section: string, visible = true) =>
  new MenuOption(id, id + ' title', '/' + id, 'F0395', section, visible);

// Rows as short codes: H header, - divider, the entry's label, S spacer, F footer.
function shape(rows: DrawerRow[]): string[] {
  // After buildDrawerModel the option's id holds the label, so news appears as Noticias, while an
  // id without a translation, such as otra, appears unchanged.
  return rows.map((r) =>
    r.kind === 'header'
      ? 'H'
      : r.kind === 'divider'
        ? '-'
        : r.kind === 'spacer'
          ? 'S'
          : r.kind === 'footer'
            ? 'F'
            : r.entry.option.id,
  );
}

beforeEach(() => setTranslations(es));

test('the packed menu has the four known pages with the four known glyph keys', () => {
  // The import is already parsed, so it is turned back into text, which is what readMenu takes.
  const menu = readMenu(JSON.stringify(drawerAsset));
  expect(menu.map((m) => [m.id, m.icon])).toEqual([
    ['news', 'F0395'],
    ['tvAndRadio', 'F0D19'],
    ['map', 'F034D'],
    ['calendar', 'F00F5'],
  ]);
  expect(shape(buildDrawerModel(menu).rows)).toEqual([
    'H',
    '-',
    'Noticias',
    'TV y radio',
    'Espacios',
    'Agenda',
    '-',
    'S',
    'F',
  ]);
});

// Section 1 brings a divider before and after it, section 2 only one after, G none. Within a
// section the order of the file stays: map comes before news in the second case. Section names
// match exactly, so 'g' is as unknown as '3'.
test.each<[string, MenuOption[], string[]]>([
  ['only section G: no dividers', [opt('news', 'G'), opt('otra', 'G')], ['H', 'Noticias', 'otra', 'S', 'F']],
  [
    'sections 1, 2 and G in that order whatever the file order',
    [opt('g1', 'G'), opt('two', '2'), opt('map', '1'), opt('news', '1')],
    ['H', '-', 'Espacios', 'Noticias', '-', 'two', '-', 'g1', 'S', 'F'],
  ],
  [
    'hidden and unknown-section entries are left out',
    [opt('news', '1', false), opt('map', '1'), opt('x', '3'), opt('y', 'g'), opt('calendar', '2', false)],
    ['H', '-', 'Espacios', '-', 'S', 'F'],
  ],
  ['nothing to show', [], ['H', 'S', 'F']],
])('%s', (_name, options, expected) => {
  expect(shape(buildDrawerModel(options).rows)).toEqual(expected);
});

test('the menu list keeps every option, with its label as id, and leaves the options unchanged', () => {
  const options = [opt('calendar', '1'), opt('desconocido', 'Z', false)];
  const model = buildDrawerModel(options);
  // Hidden entries and those of unknown sections get no row but stay in this list.
  expect(model.menuList.map((e) => [e.identifier, e.option.id])).toEqual([
    ['calendar', 'Agenda'],
    ['desconocido', 'desconocido'],
  ]);
  // Labels go onto copies; written onto the option itself, a second build would take Agenda as the
  // identifier.
  expect(options[0].id).toBe('calendar');
});

test('labels follow the active translation file; without one they are the keys', () => {
  expect(['news', 'tvAndRadio', 'map', 'calendar', 'otra'].map(menuLabel)).toEqual([
    'Noticias',
    'TV y radio',
    'Espacios',
    'Agenda',
    'otra',
  ]);
  setTranslations({});
  expect(menuLabel('news')).toBe('parlaroDrawer.news');
});

test('an entry reads and writes its six keys and prints its fields', () => {
  const json = { id: 'map', title: 'Mapa', route: '/m', icon: 'F034D', section: '1', visible: false };
  const m = MenuOption.fromJson(json);
  expect(m.toJson()).toEqual(json);
  expect(m.toString()).toBe(
    'MenuOption(id: map, title: Mapa, route: /m, icon: F034D, section: 1, visible: false)',
  );
});

// The first three fail on a field of the entry, the fourth on the array check, the last in
// JSON.parse. Text such as "true" is not converted.
test.each([
  ['a missing key', '[{"id":"a","title":"t","route":"r","icon":"i","section":"1"}]'],
  ['a wrong type', '[{"id":"a","title":"t","route":"r","icon":"i","section":1,"visible":true}]'],
  ['visible as text', '[{"id":"a","title":"t","route":"r","icon":"i","section":"1","visible":"true"}]'],
  ['not a list', '{"id":"a"}'],
  ['not JSON', '[{'],
])('%s fails the whole menu', (_name, text) => {
  expect(() => readMenu(text)).toThrow();
});
