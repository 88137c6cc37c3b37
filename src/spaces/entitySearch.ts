import type { Edificio, EntidadModel } from './directoryRecords';
import { normalise, SearchQuery, searchForm } from '../content/normalise';

// The directory and its search: every entity in A–Z order of its name, narrowed as letters are typed
// to those whose name or acronym holds the query, blind to case, accents, surrounding blanks and
// punctuation.
// The whole directory is on the device, so every letter narrows at once: no minimum, no request.

export interface SearchResult {
  readonly entity: EntidadModel;
  readonly edificios: Edificio[];
}

export interface SearchState {
  readonly query: string;
  /** The entities the query leaves, in A–Z order; the whole directory for an empty query. */
  readonly results: readonly SearchResult[];
}

export const initialSearchState: SearchState = Object.freeze({ query: '', results: [] });

/** The title a row shows: the name, else the acronym. */
export function entityTitle(entity: EntidadModel): string {
  return entity.nombre ?? entity.acronimo ?? '-';
}

/** The directory's letter of a title: its first letter without accents, "#" for any other start. */
export function letterOf(title: string): string {
  const first = normalise(title).charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

/** The directory in A–Z order, with its normalised texts kept so a keystroke does not redo them. */
export class EntityDirectory {
  /** A–Z by name (accents and case aside); equal names keep the service's order. */
  readonly entities: readonly EntidadModel[];
  private names?: string[];
  private acronyms?: string[];

  constructor(entities: readonly EntidadModel[]) {
    const keyed = entities.map((e, i) => ({ e, i, key: normalise(entityTitle(e)) }));
    keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.i - b.i));
    this.entities = keyed.map((k) => k.e);
  }

  /** Normalises every name and acronym once; the first search does it otherwise. */
  prepare(): void {
    if (this.names && this.acronyms) return;
    // A missing name or acronym takes part as an empty text.
    this.names = this.entities.map((e) => searchForm(e.nombre ?? ''));
    this.acronyms = this.entities.map((e) => searchForm(e.acronimo ?? ''));
  }

  search(query: string): SearchResult[] {
    this.prepare();
    const names = this.names as string[];
    const acronyms = this.acronyms as string[];
    // an empty query holds in every text: the whole directory
    const q = new SearchQuery(query, true);
    const out: SearchResult[] = [];
    for (let i = 0; i < this.entities.length; i++) {
      if (q.foundIn(names[i]) || q.foundIn(acronyms[i])) {
        const entity = this.entities[i];
        out.push({ entity, edificios: entity.edificios });
      }
    }
    return out;
  }
}

/** A change of the search field, or a new directory: the list the query leaves. */
export function applyQueryChange(state: SearchState, text: string, directory: EntityDirectory): SearchState {
  return { ...state, query: text, results: directory.search(text) };
}

export type ResultView = 'loading' | 'results' | 'noResults';

export const RESULT_VIEW_LINES: Readonly<Record<ResultView, string>> = Object.freeze({
  loading: '-- entidadesQel._loading',
  results: '-- entidadesQel._listaDeEntidades',
  noResults: '-- entidadesQel._noResults',
});

export function chooseResultView(loading: boolean, state: SearchState): ResultView {
  if (loading) return 'loading';
  return state.results.length > 0 ? 'results' : 'noResults';
}

/** The row's subtitle: the first principal building's name, or "-". */
export function buildingSubtitle(edificios: readonly Edificio[]): string {
  const principal = edificios.find((b) => b.isPrincipal);
  return principal?.edificio ?? '-';
}

function compareText(a: string | undefined, b: string | undefined): number {
  // A building without a name goes after the named ones.
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By name, then principal buildings first, keeping the name order among equals. */
export function sortBuildings(edificios: readonly Edificio[]): Edificio[] {
  const byName = [...edificios].sort((x, y) => compareText(x.edificio, y.edificio));
  return [...byName.filter((b) => b.isPrincipal), ...byName.filter((b) => !b.isPrincipal)];
}
