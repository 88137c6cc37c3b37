import { buildSettings, type CampusSetting } from '../platform/buildSettings';
import { translate, translationLanguage } from '../ui/translate';

// The campus table: the three campuses V, A and G, with names and points set by the deployment.
export interface CampusEntry {
  readonly campus: string;
  readonly nombre: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The campus as shown, by language code, where "Campus de" and the name would not do. */
  readonly labels?: Readonly<Partial<Record<string, string>>>;
}

const ORDER = ['V', 'A', 'G'];

function toEntry(s: CampusSetting): CampusEntry | undefined {
  if (!s || typeof s.code !== 'string' || typeof s.name !== 'string') return undefined;
  const labels =
    s.labels && typeof s.labels === 'object' && !Array.isArray(s.labels)
      ? Object.fromEntries(Object.entries(s.labels).filter(([, v]) => typeof v === 'string' && v !== ''))
      : undefined;
  return { campus: s.code, nombre: s.name, latitude: Number(s.lat), longitude: Number(s.lng), labels };
}

/** The table in the order V, A, G. */
export function campusTable(settings: readonly CampusSetting[] = buildSettings.campuses): CampusEntry[] {
  const entries = settings.map(toEntry).filter((e): e is CampusEntry => e !== undefined);
  return ORDER.map((code) => entries.find((e) => e.campus === code)).filter(
    (e): e is CampusEntry => e !== undefined,
  );
}

/** The sheet's list: the table sorted by name. */
export function campusList(table: readonly CampusEntry[] = campusTable()): CampusEntry[] {
  return [...table].sort((a, b) => (a.nombre < b.nombre ? -1 : a.nombre > b.nombre ? 1 : 0));
}

/** "A" and "G" are themselves; any other code or none stands for the main campus "V". */
export function effectiveCampusCode(code: string | undefined): string {
  return code === 'A' || code === 'G' ? code : 'V';
}

/** The entry of a code as the map and the building cards read it (unknown codes → V). */
export function campusEntryOrMain(
  code: string | undefined,
  table: readonly CampusEntry[] = campusTable(),
): CampusEntry | undefined {
  const c = effectiveCampusCode(code);
  return table.find((e) => e.campus === c);
}

/** The entry of exactly this code, or undefined for a code outside the table. */
export function campusEntryExact(
  code: string | undefined,
  table: readonly CampusEntry[] = campusTable(),
): CampusEntry | undefined {
  if (code === undefined || code === '') return undefined;
  return table.find((e) => e.campus === code);
}

/** A campus as the pages show it, in the language of the texts: "Campus d'Alcoi", "Alcoi campus". */
export function campusLabel(
  entry: CampusEntry | undefined,
  language: string = translationLanguage(),
): string {
  if (!entry) return translate('EspaciosQel.campusDe') + ' -';
  return entry.labels?.[language] ?? translate('EspaciosQel.campusDe') + ' ' + entry.nombre;
}
