import { foldAccents, normalise, SearchQuery, searchForm } from '../../content/normalise';

// The one search over what the app has loaded: each kind of record with its texts in their search
// form, computed once when the records arrive, so a keystroke only compares. Pure logic: no
// React Native, so the benchmarks and tests run it as the app does.

export type SearchKind = 'news' | 'events' | 'programmes' | 'entities' | 'buildings';

/** The groups in the order the results show them. */
export const SEARCH_KINDS: readonly SearchKind[] = ['news', 'events', 'programmes', 'entities', 'buildings'];

/** One record as the search shows it: what it is, its texts, and the record itself to open. */
export interface SearchEntry<T = unknown> {
  readonly kind: SearchKind;
  /** Unique within its kind: the list's key and the row's test id. */
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  /** The texts the query is looked for in, as typed by the records' authors. */
  readonly texts: readonly string[];
  readonly record: T;
}

interface Indexed<T> {
  readonly entry: SearchEntry<T>;
  readonly forms: readonly string[];
}

// Entities are matched as the entity page matches them (the query's blanks at both ends do not
// count); news, events and programmes as the news search does (a blank typed is a blank).
const TRIMMED: ReadonlySet<SearchKind> = new Set(['entities', 'buildings']);
// Names are ranked: those that begin with the query come first (the acronym typed whole finds its
// entity before the ones whose acronym holds it). Feeds and the calendar keep their order of dates.
const RANKED: ReadonlySet<SearchKind> = new Set(['programmes', 'entities', 'buildings']);
// a letter or a digit (a query of marks alone finds only what holds them as typed: no narrowing)
const HAS_WORD = /[0-9a-z\u00c0-\u024f\u0370-\u0386\u0388-\u1fff]/;
// the recent queries' results, so a deleted letter answers at once
const RECENT = 24;

// What the query is compared as: two queries with the same key find the same records.
function queryKey(query: string, trimmed: boolean): string {
  return trimmed ? normalise(query) : foldAccents(query.toLowerCase());
}

/** The records of one kind, with their search forms. */
class KindIndex<T> {
  private readonly items: Indexed<T>[];
  private last?: { key: string; hits: number[] };
  private readonly recent = new Map<string, number[]>();

  constructor(
    entries: readonly SearchEntry<T>[],
    private readonly trimmed: boolean,
    private readonly ranked: boolean,
  ) {
    this.items = entries.map((entry) => ({ entry, forms: entry.texts.map(searchForm) }));
  }

  get size(): number {
    return this.items.length;
  }

  search(query: string, q: SearchQuery): SearchEntry<T>[] {
    const key = queryKey(query, this.trimmed);
    let hits = this.recent.get(key);
    if (!hits) {
      // a query that extends the last one can only narrow it: only the last hits are looked at
      const narrowing =
        this.last !== undefined && key.startsWith(this.last.key) && HAS_WORD.test(this.last.key);
      const from = narrowing ? (this.last as { hits: number[] }).hits : undefined;
      hits = [];
      const n = from ? from.length : this.items.length;
      for (let k = 0; k < n; k++) {
        const i = from ? from[k] : k;
        const forms = this.items[i].forms;
        for (let f = 0; f < forms.length; f++) {
          if (q.foundIn(forms[f])) {
            hits.push(i);
            break;
          }
        }
      }
      this.recent.set(key, hits);
      if (this.recent.size > RECENT) this.recent.delete(this.recent.keys().next().value as string);
    }
    this.last = { key, hits };
    if (!this.ranked) return hits.map((i) => this.items[i].entry);
    const first: SearchEntry<T>[] = [];
    const then: SearchEntry<T>[] = [];
    for (const i of hits) {
      const { entry, forms } = this.items[i];
      (forms.some((f) => f.startsWith(q.form)) ? first : then).push(entry);
    }
    return first.concat(then);
  }
}

/** The loaded records of every kind; a kind not given yet has no index (it is still loading). */
export class SearchIndex<T = unknown> {
  private readonly kinds = new Map<SearchKind, KindIndex<T>>();

  /** Replaces the records of one kind (a new load of the feed, the calendar, the directory). */
  set(kind: SearchKind, entries: readonly SearchEntry<T>[]): void {
    this.kinds.set(kind, new KindIndex(entries, TRIMMED.has(kind), RANKED.has(kind)));
  }

  has(kind: SearchKind): boolean {
    return this.kinds.has(kind);
  }

  size(kind: SearchKind): number {
    return this.kinds.get(kind)?.size ?? 0;
  }

  /**
   * The records of one kind that hold the query, in their own order (for names, those that begin
   * with it first); none for an empty query.
   */
  search(kind: SearchKind, query: string): SearchEntry<T>[] {
    const index = this.kinds.get(kind);
    if (!index || query.trim() === '') return [];
    return index.search(query, new SearchQuery(query, TRIMMED.has(kind)));
  }

  /** Every kind that has records: its hits for the query. */
  searchAll(query: string): Map<SearchKind, SearchEntry<T>[]> {
    const out = new Map<SearchKind, SearchEntry<T>[]>();
    if (query.trim() === '') return out;
    const typed = new SearchQuery(query, false);
    const trimmed = new SearchQuery(query, true);
    for (const kind of SEARCH_KINDS) {
      const index = this.kinds.get(kind);
      if (index) out.set(kind, index.search(query, TRIMMED.has(kind) ? trimmed : typed));
    }
    return out;
  }
}
