import type { Edificio, EntidadModel } from './directoryRecords';
import { SearchQuery, searchForm } from '../content/normalise';

// The entity search: a query of 3 or more characters is matched, blind to case, accents,
// surrounding blanks and punctuation, against every entity's name and acronym, in directory order.

export const MIN_QUERY_LENGTH = 3;

export interface SearchResult {
  readonly entity: EntidadModel;
  readonly edificios: Edificio[];
}

export interface SearchState {
  readonly query: string;
  /** Set by the first search; never cleared while the page lives. */
  readonly searchRun: boolean;
  readonly results: readonly SearchResult[];
}

export const initialSearchState: SearchState = Object.freeze({ query: '', searchRun: false, results: [] });

/** The directory as loaded, with its normalised texts kept so a keystroke does not redo them. */
export class EntityDirectory {
  readonly entities: readonly EntidadModel[];
  private names?: string[];
  private acronyms?: string[];

  constructor(entities: readonly EntidadModel[]) {
    this.entities = entities;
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

/** A change of the search field: 1 or 2 characters keep the previous results. */
export function applyQueryChange(state: SearchState, text: string, directory: EntityDirectory): SearchState {
  if (text.length >= MIN_QUERY_LENGTH) {
    return { query: text, searchRun: true, results: directory.search(text) };
  }
  return { ...state, query: text };
}

export type ResultView = 'loading' | 'hint' | 'results' | 'noResults';

export const RESULT_VIEW_LINES: Readonly<Record<ResultView, string>> = Object.freeze({
  loading: '-- entidadesQel._loading',
  hint: '-- entidadesQel._noItems',
  results: '-- entidadesQel._listaDeEntidades',
  noResults: '-- entidadesQel._noResults',
});

export function chooseResultView(loading: boolean, state: SearchState): ResultView {
  if (loading) return 'loading';
  if (!state.searchRun) return 'hint';
  if (state.results.length > 0 || state.query.length < MIN_QUERY_LENGTH) return 'results';
  return 'noResults';
}

/** The keyboard's search action shows the minimum-length alert only before the first search. */
export function alertOnSubmit(state: SearchState): boolean {
  return !state.searchRun;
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
