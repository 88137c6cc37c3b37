import { translate } from '../ui/translate';

export interface MenuOptionJson {
  id: string;
  title: string;
  route: string;
  icon: string;
  section: string;
  visible: boolean;
}

const TEXT_KEYS = ['id', 'title', 'route', 'icon', 'section'] as const;

/** One entry of the drawer menu. */
export class MenuOption implements MenuOptionJson {
  constructor(
    public id: string,
    public title: string,
    public route: string,
    public icon: string,
    public section: string,
    public visible: boolean,
  ) {}

  /** Reads an entry; a missing key or a value of the wrong type throws. */
  static fromJson(json: unknown): MenuOption {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('MenuOption: not an object');
    const o = json as Record<string, unknown>;
    for (const k of TEXT_KEYS) {
      if (typeof o[k] !== 'string') throw new TypeError('MenuOption: "' + k + '" is not text');
    }
    if (typeof o.visible !== 'boolean') throw new TypeError('MenuOption: "visible" is not a boolean');
    return new MenuOption(
      o.id as string,
      o.title as string,
      o.route as string,
      o.icon as string,
      o.section as string,
      o.visible,
    );
  }

  toJson(): MenuOptionJson {
    return {
      id: this.id,
      title: this.title,
      route: this.route,
      icon: this.icon,
      section: this.section,
      visible: this.visible,
    };
  }

  toString(): string {
    return (
      'MenuOption(id: ' +
      this.id +
      ', title: ' +
      this.title +
      ', route: ' +
      this.route +
      ', icon: ' +
      this.icon +
      ', section: ' +
      this.section +
      ', visible: ' +
      this.visible +
      ')'
    );
  }
}

/** Decodes the menu file's text: a JSON array of entries, all or nothing. */
export function readMenu(text: string): MenuOption[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('menu: not a list');
  return decoded.map((e) => MenuOption.fromJson(e));
}

export const knownMenuIds = ['news', 'tvAndRadio', 'map', 'calendar'] as const;

/** The label of an identifier: the translated text of the four known ones, else the text itself. */
export function menuLabel(id: string): string {
  switch (id) {
    case 'news':
      return translate('parlaroDrawer.news');
    case 'tvAndRadio':
      return translate('parlaroDrawer.tvAndRadio');
    case 'map':
      return translate('parlaroDrawer.map');
    case 'calendar':
      return translate('parlaroDrawer.calendar');
    default:
      return id;
  }
}

/** A drawer entry: the option with its label as id, and the identifier it came from. */
export interface DrawerEntry {
  identifier: string;
  option: MenuOption;
}

export type DrawerRow =
  | { kind: 'header' }
  | { kind: 'divider' }
  | { kind: 'entry'; entry: DrawerEntry }
  | { kind: 'spacer' }
  | { kind: 'footer' };

export interface DrawerModel {
  menuList: DrawerEntry[];
  sections: { one: DrawerEntry[]; two: DrawerEntry[]; g: DrawerEntry[] };
  rows: DrawerRow[];
}

/** Labels the options, sorts the visible ones into their sections and lays out the rows. */
export function buildDrawerModel(options: readonly MenuOption[]): DrawerModel {
  const menuList = options.map((o) => {
    const copy = MenuOption.fromJson(o.toJson());
    copy.id = menuLabel(o.id);
    return { identifier: o.id, option: copy };
  });
  const sections = { one: [] as DrawerEntry[], two: [] as DrawerEntry[], g: [] as DrawerEntry[] };
  for (const e of menuList) {
    if (!e.option.visible) continue;
    if (e.option.section === '1') sections.one.push(e);
    else if (e.option.section === '2') sections.two.push(e);
    else if (e.option.section === 'G') sections.g.push(e);
  }
  const entryRows = (list: DrawerEntry[]): DrawerRow[] => list.map((entry) => ({ kind: 'entry', entry }));
  const rows: DrawerRow[] = [{ kind: 'header' }];
  if (sections.one.length > 0)
    rows.push({ kind: 'divider' }, ...entryRows(sections.one), { kind: 'divider' });
  if (sections.two.length > 0) rows.push(...entryRows(sections.two), { kind: 'divider' });
  rows.push(...entryRows(sections.g), { kind: 'spacer' }, { kind: 'footer' });
  return { menuList, sections, rows };
}
