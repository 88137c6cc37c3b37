import type { EntidadModel } from '../../src/spaces/directoryRecords';
import type { SearchResult } from '../../src/spaces/entitySearch';
import { normalise } from '../../src/content/normalise';

/** The same search, normalising every name and acronym again (the reference for the cached one). */
export function searchByRescan(entities: readonly EntidadModel[], query: string): SearchResult[] {
  const q = normalise(query);
  const out: SearchResult[] = [];
  for (const entity of entities) {
    if (normalise(entity.nombre ?? '').includes(q) || normalise(entity.acronimo ?? '').includes(q)) {
      out.push({ entity, edificios: entity.edificios });
    }
  }
  return out;
}
