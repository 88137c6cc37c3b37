import { foldAccents, normalise, SearchQuery, SOFT_BREAK, searchForm } from '../../content/normalise';

// The one search over what the app has loaded: each kind of record with its texts in their search
// form, computed once when the records arrive, so a keystroke only compares. Pure logic: no
// React Native, so the benchmarks and tests run it as the app does.

export type SearchKind = 'news' | 'events' | 'programmes' | 'episodes' | 'entities' | 'buildings';

/** The groups in the order the results show them. */
export const SEARCH_KINDS: readonly SearchKind[] = [
  'news',
  'events',
  'programmes',
  'episodes',
  'entities',
  'buildings',
];

/** The rows a group shows before "show all". */
export const GROUP_LIMIT = 5;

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
  /** Whether any of the forms holds a soft break. */
  readonly soft: boolean;
}

// Entities are matched as the entity page matches them (the query's blanks at both ends do not
// count); news, events, programmes and episodes as the news search does (a blank typed is a blank).
const TRIMMED: ReadonlySet<SearchKind> = new Set(['entities', 'buildings']);
// Names are ranked: those that begin with the query come first (the acronym typed whole finds its
// entity before the ones whose acronym holds it). Feeds (the episodes' too) and the calendar keep
// their order of dates.
const RANKED: ReadonlySet<SearchKind> = new Set(['programmes', 'entities', 'buildings']);
// a letter or a digit (a query of marks alone finds only what holds them as typed: no narrowing)
const HAS_WORD = /[0-9a-z\u00c0-\u024f\u0370-\u0386\u0388-\u1fff]/;
// the recent queries' results, so a deleted letter answers at once
const RECENT = 24;
// the share of the records that the last hits may be for the next keystroke to look only at them
const NARROW_MAX = 1 / 2;

/** One word of up to three letters and no blank: its list is the answer itself. */
function answeredByLists(q: SearchQuery): boolean {
  if (q.words.length !== 1 || q.form.includes(' ')) return false;
  const n = Array.from(q.words[0]).length;
  return n > 0 && n <= 3;
}

// What the query is compared as: two queries with the same key find the same records.
function queryKey(query: string, trimmed: boolean): string {
  return trimmed ? normalise(query) : foldAccents(query.toLowerCase());
}

/** The records of one kind, with their search forms. */
class KindIndex<T> {
  private readonly items: Indexed<T>[];
  private last?: { key: string; hits: Found };
  private readonly recent = new Map<string, Found>();

  constructor(
    entries: readonly SearchEntry<T>[],
    private readonly trimmed: boolean,
    private readonly ranked: boolean,
  ) {
    this.items = entries.map((entry) => {
      const forms = entry.texts.map(searchForm);
      return { entry, forms, soft: forms.some((f) => f.includes(SOFT_BREAK)) };
    });
    // Which records hold each character, each pair and each triple of neighbouring letters (a soft
    // break between them left out, as a query without marks may skip it): a query's records are
    // among those that hold every triple (or, in a word of two, the pair) of letters it has side by
    // side, and a word of three letters has its records in one list.
    const lists = new Map<string, number[]>();
    const add = (gram: string, i: number) => {
      const list = lists.get(gram);
      if (!list) lists.set(gram, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    };
    this.items.forEach((item, i) => {
      for (const form of item.forms) {
        let before = '';
        let previous = '';
        for (const c of form) {
          if (c === SOFT_BREAK) continue;
          add(c, i);
          if (c !== ' ') {
            if (previous !== '' && previous !== ' ') {
              add(previous + c, i);
              if (before !== '' && before !== ' ') add(before + previous + c, i);
            }
            // the last letter of a word and the first of the next, for queries of several words
            else if (previous === ' ' && before !== '' && before !== ' ') add(before + ' ' + c, i);
          }
          before = previous;
          previous = c;
        }
      }
    });
    for (const [gram, list] of lists) this.postings.set(gram, Int32Array.from(list));
    if (ranked) {
      const pairs: [string, number][] = [];
      this.items.forEach((item, i) => item.forms.forEach((f) => pairs.push([f, i])));
      pairs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
      this.sorted = { forms: pairs.map((p) => p[0]), owners: Int32Array.from(pairs.map((p) => p[1])) };
    }
  }

  private readonly postings = new Map<string, Int32Array>();
  private scratch?: [Int32Array, Int32Array, Int32Array];

  /** Every record that holds the query, in order. */
  private scanAll(q: SearchQuery): Found {
    // each word's triples of letters (a word of two: its pair; they hold its pairs too)
    const pairs: string[] = [];
    // between two words a text holds their letters side by side, or with a blank between
    const joins: [string, string][] = [];
    let letter: string | undefined;
    let last: string | undefined;
    for (const word of q.words) {
      const chars = Array.from(word);
      letter ??= chars[0];
      if (last !== undefined) joins.push([last + chars[0], last + ' ' + chars[0]]);
      if (chars.length === 2) pairs.push(chars[0] + chars[1]);
      for (let k = 2; k < chars.length; k++) pairs.push(chars[k - 2] + chars[k - 1] + chars[k]);
      last = chars[chars.length - 1];
    }
    // a query of blanks alone (a grave accent folds to one): one by one
    if (letter === undefined) return this.scan(q, undefined);
    const empty = new Int32Array(0);
    // the lists are narrowed in two buffers kept for it, so a keystroke makes little garbage
    const n = this.items.length;
    this.scratch ??= [new Int32Array(n), new Int32Array(n), new Int32Array(2 * n)];
    const [one, two, joined] = this.scratch;
    let candidates: Int32Array;
    if (pairs.length > 0) {
      const lists = pairs.map((g) => this.postings.get(g) ?? empty).sort((a, b) => a.length - b.length);
      candidates = lists[0];
      for (let k = 1; k < lists.length && candidates.length > 0; k++)
        candidates = intersect(candidates, lists[k], candidates.buffer === one.buffer ? two : one);
    } else candidates = this.postings.get(letter) ?? empty;
    for (let k = 0; k < joins.length && candidates.length > 0; k++) {
      const [side, apart] = joins[k];
      const either = union(this.postings.get(side) ?? empty, this.postings.get(apart) ?? empty, joined);
      candidates = intersect(candidates, either, candidates.buffer === one.buffer ? two : one);
    }
    // (marks at the ends of a short word may stand for nothing)
    if (answeredByLists(q)) return candidates;
    return this.scan(q, candidates);
  }

  /**
   * Records whose text begins with the query (for the names' order): `stamp` marks them in one
   * buffer kept for it, so a keystroke allocates nothing the size of the records.
   */
  private beginning(prefix: string): { marks: Uint32Array; stamp: number } {
    const { forms, owners } = this.sorted ?? { forms: [], owners: new Int32Array(0) };
    const lowerBound = (t: string) => {
      let lo = 0;
      let hi = forms.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (forms[mid] < t) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    this.marks ??= new Uint32Array(this.items.length);
    const marks = this.marks;
    // a new stamp leaves the earlier marks behind; when the stamps run out, the buffer starts over
    if (++this.stamp === 0xffffffff) {
      marks.fill(0);
      this.stamp = 1;
    }
    const stamp = this.stamp;
    // the texts that begin with the prefix stand together in the sorted list
    for (let k = lowerBound(prefix), end = lowerBound(prefix + '\uffff'); k < end; k++)
      marks[owners[k]] = stamp;
    return { marks, stamp };
  }

  private marks?: Uint32Array;
  private stamp = 0;

  private readonly sorted?: { forms: string[]; owners: Int32Array };

  /** The records among `from` (all when undefined) that hold the query, one by one. */
  private scan(q: SearchQuery, from: ArrayLike<number> | undefined): Int32Array {
    // written into a buffer kept for it (`from` may be one of the other two), then copied at its size
    this.hitBuffer ??= new Int32Array(this.items.length);
    const hits = this.hitBuffer;
    let found = 0;
    const n = from ? from.length : this.items.length;
    const form = q.form;
    for (let k = 0; k < n; k++) {
      const i = from ? from[k] : k;
      const { forms, soft } = this.items[i];
      // without marks in the query nor soft breaks in the texts, the plain form is the whole test
      const plain = !q.marks && !soft;
      for (let f = 0; f < forms.length; f++) {
        if (plain ? forms[f].includes(form) : q.foundIn(forms[f])) {
          hits[found++] = i;
          break;
        }
      }
    }
    return hits.slice(0, found);
  }

  private hitBuffer?: Int32Array;

  get size(): number {
    return this.items.length;
  }

  search(query: string, q: SearchQuery): Hits<T> {
    const key = queryKey(query, this.trimmed);
    let hits = this.recent.get(key);
    if (!hits) {
      // a query that extends the last one can only narrow it: only the last hits are looked at
      const narrowing =
        this.last !== undefined && key.startsWith(this.last.key) && HAS_WORD.test(this.last.key);
      const from = narrowing ? (this.last as { hits: Found }).hits : undefined;
      // a short word's list is its answer at once; else the last hits, when there are few enough,
      // are looked at again one by one
      hits =
        from && !answeredByLists(q) && from.length <= NARROW_MAX * this.items.length
          ? this.scan(q, from)
          : this.scanAll(q);
      this.recent.set(key, hits);
      if (this.recent.size > RECENT) this.recent.delete(this.recent.keys().next().value as string);
    }
    this.last = { key, hits };
    const form = q.form;
    return new Hits(this.items, hits, this.ranked ? () => this.beginning(form) : undefined);
  }
}

/**
 * The records one kind found for a query. Only the rows shown are put in order: a group shows its
 * first few, so a query that holds in thousands of names does not rank them all on each keystroke.
 */
export class Hits<T> {
  constructor(
    private readonly items: readonly Indexed<T>[],
    private readonly indices: Found,
    /** For names: which records have a text that begins with the query (they come first). */
    private readonly leading: (() => { marks: Uint32Array; stamp: number }) | undefined,
  ) {}

  get count(): number {
    return this.indices.length;
  }

  /** The first `n` records in the order shown. */
  first(n: number): SearchEntry<T>[] {
    const { items, indices, leading } = this;
    if (leading === undefined) {
      const out: SearchEntry<T>[] = [];
      for (let k = 0; k < indices.length && k < n; k++) out.push(items[indices[k]].entry);
      return out;
    }
    // (marked now and read at once: a later query's marks take the same buffer)
    const { marks, stamp } = leading();
    const first: SearchEntry<T>[] = [];
    const rest: SearchEntry<T>[] = [];
    for (let k = 0; k < indices.length && first.length < n; k++) {
      const i = indices[k];
      if (marks[i] === stamp) first.push(items[i].entry);
      else if (rest.length < n) rest.push(items[i].entry);
    }
    return first.concat(rest.slice(0, n - first.length));
  }

  all(): SearchEntry<T>[] {
    return this.first(this.indices.length);
  }
}

/** The records in either sorted list, written into `out` when both have some. */
function union(a: Int32Array, b: Int32Array, out: Int32Array): Int32Array {
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  let n = 0;
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const v = j >= b.length || (i < a.length && a[i] <= b[j]) ? a[i] : b[j];
    if (i < a.length && a[i] === v) i++;
    if (j < b.length && b[j] === v) j++;
    out[n++] = v;
  }
  return out.subarray(0, n);
}

/** Indices of records, ascending. */
type Found = ArrayLike<number>;

/** The records in both sorted lists, written into `out` (which must not be `a` or `b`). */
function intersect(a: Int32Array, b: Int32Array, out: Int32Array): Int32Array {
  let n = 0;
  let j = 0;
  for (let i = 0; i < a.length && j < b.length; i++) {
    const v = a[i];
    while (j < b.length && b[j] < v) j++;
    if (j < b.length && b[j] === v) out[n++] = v;
  }
  return out.subarray(0, n);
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
    return index.search(query, new SearchQuery(query, TRIMMED.has(kind))).all();
  }

  /** Every kind that has records: its hits for the query. */
  searchAll(query: string): Map<SearchKind, Hits<T>> {
    const out = new Map<SearchKind, Hits<T>>();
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
