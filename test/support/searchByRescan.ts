import type { EntidadModel } from '../../src/spaces/directoryRecords';
import type { SearchResult } from '../../src/spaces/entitySearch';
import { SearchQuery, searchForm } from '../../src/content/normalise';

/** The same search, normalising every name and acronym again (the reference for the cached one). */
export function searchByRescan(entities: readonly EntidadModel[], query: string): SearchResult[] {
  const q = new SearchQuery(query, true);
  const out: SearchResult[] = [];
  for (const entity of entities) {
    if (q.foundIn(searchForm(entity.nombre ?? '')) || q.foundIn(searchForm(entity.acronimo ?? ''))) {
      out.push({ entity, edificios: entity.edificios });
    }
  }
  return out;
}
