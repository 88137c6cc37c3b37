/*
 * Checks the search index first with small hand-written records, then with random texts and
 * keystrokes compared against a plain scan written in the test. Results are compared as lists of
 * keys, so order counts as well as content. The random test keeps one index through a whole run of
 * steps, because the index remembers earlier queries and a fresh one for each step would leave
 * that memory untested.
 */
import * as fc from 'fast-check';

import { SearchQuery, searchForm } from '../../content/normalise';
import { type SearchEntry, SearchIndex, type SearchKind } from './searchIndex';

/**
 * The first text doubles as the title. With no texts the key becomes the title, but it is not
 * searchable, since `texts` stays empty.
 */
function entry(kind: SearchKind, key: string, ...texts: string[]): SearchEntry {
  return { kind, key, title: texts[0] ?? key, subtitle: '', texts, record: key };
}

const keys = (entries: readonly SearchEntry[]) => entries.map((e) => e.key);

/**
 * Builds a new index on each call, so no remembered answer passes from one case to the next.
 * Episodes and buildings are left unset on purpose of the test for kinds not loaded.
 */
function sample(): SearchIndex {
  const index = new SearchIndex();
  index.set('news', [
    entry('news', 'n1', 'Concierto de la orquesta', 'El viernes en el Paraninfo'),
    entry('news', 'n2', 'Jornada de puertas abiertas', "L'Escola d'Enginyeria obre les portes"),
  ]);
  index.set('events', [
    entry('events', 'e1', 'Concert de Nadal', 'Auditori'),
    entry('events', 'e2', 'Taller'),
  ]);
  index.set('programmes', [entry('programmes', 'p1', 'Ciència al dia', 'Ciencia al día')]);
  index.set('entities', [
    entry('entities', 'd1', 'ESCUELA TÉCNICA SUPERIOR DE INGENIERÍA INFORMÁTICA', 'ETSINF'),
    entry('entities', 'd2', 'Col·legi Major', 'CM'),
  ]);
  return index;
}

describe('SearchIndex', () => {
  // Matching is by substring after folding case and accents, not by word stem: "concert" misses
  // "Concierto" because of the "i" before the "e". Marks may be skipped or typed as a blank, so
  // both "lescola" and "escola d enginyeria" find n2.
  it.each([
    ['concierto', 'news', ['n1']],
    ['CONCERT', 'events', ['e1']],
    ['concert', 'news', []],
    ['ciencia', 'programmes', ['p1']],
    ['escola d enginyeria', 'news', ['n2']],
    ['lescola', 'news', ['n2']],
    ['ingenieria informatica', 'entities', ['d1']],
    ['  etsinf  ', 'entities', ['d1']],
    ['col legi', 'entities', ['d2']],
    ['col.legi', 'entities', ['d2']],
  ] as const)('finds %j among the %s as the other searches do', (query, kind, expected) => {
    expect(keys(sample().search(kind, query))).toEqual(expected);
  });

  it('puts the names that begin with the query first, and keeps the feeds in their order', () => {
    const index = new SearchIndex();
    index.set('entities', [
      entry('entities', 'library', 'Biblioteca de la ETSINF', 'BETSINF'),
      entry('entities', 'school', 'Escuela de Informática', 'ETSINF'),
      entry('entities', 'other', 'Otra', 'ETSINFX'),
    ]);
    index.set('news', [entry('news', 'old', 'Premio a la ETSINF'), entry('news', 'new', 'ETSINF abre')]);
    // One text that begins with the query is enough: "school" and "other" lead through their
    // acronyms, while "BETSINF" merely contains it. Within each part the given order stays.
    expect(keys(index.search('entities', 'etsinf'))).toEqual(['school', 'other', 'library']);
    // the rows a group shows first are the first of that order, and the count is of them all
    const hits = index.searchAll('etsinf').get('entities');
    expect(hits?.count).toBe(3);
    expect(keys(hits?.first(1) ?? [])).toEqual(['school']);
    expect(keys(index.searchAll('etsin').get('entities')?.first(2) ?? [])).toEqual(['school', 'other']);
    // News isn't ranked, so "new" stays second although its title begins with the query.
    expect(keys(index.search('news', 'etsinf'))).toEqual(['old', 'new']);
  });

  it('gives each loaded kind its hits and leaves out the kinds not loaded', () => {
    const all = sample().searchAll('con');
    // Programmes and entities have no text with "con", yet keep their keys: a loaded kind without
    // hits differs from one not loaded.
    expect([...all.keys()]).toEqual(['news', 'events', 'programmes', 'entities']);
    expect(keys(all.get('news')?.all() ?? [])).toEqual(['n1']);
    expect(keys(all.get('events')?.all() ?? [])).toEqual(['e1']);
    expect(all.has('buildings')).toBe(false);
  });

  it('finds nothing for an empty or blank query', () => {
    expect(sample().searchAll('   ').size).toBe(0);
    expect(sample().search('news', '')).toEqual([]);
  });

  it('a new load of a kind replaces its records and forgets the old answers', () => {
    const index = sample();
    // This first search makes the index remember an answer for "jornada"; the same query after
    // `set` would return n2 if that memory survived.
    expect(keys(index.search('news', 'jornada'))).toEqual(['n2']);
    index.set('news', [entry('news', 'n9', 'Otra jornada')]);
    expect(keys(index.search('news', 'jornada'))).toEqual(['n9']);
  });

  // Narrowing from the last hits and answering from recent queries must give exactly what a scan
  // of every record gives, whatever is typed, deleted or pasted in between.
  it('answers every keystroke as a full scan would', () => {
    // Few letters, so that random queries often hit, mixed with marks, a combining accent and
    // other characters that fold in special ways.
    const alphabet = fc.constantFrom(
      ..."aeiolnrst ·.-'’`ÉéàçñÑğ".split(''),
      'e\u0301',
      'l·l',
      'ª',
      'İ',
      '  ',
    );
    const text = fc.array(alphabet, { maxLength: 12 }).map((cs) => cs.join(''));
    const step = fc.oneof(
      alphabet.map((c) => ({ type: 'type' as const, c })),
      fc.constant({ type: 'delete' as const }),
      text.map((t) => ({ type: 'paste' as const, t })),
    );
    fc.assert(
      fc.property(
        fc.array(text, { minLength: 1, maxLength: 12 }),
        fc.array(step, { maxLength: 30 }),
        (texts, steps) => {
          // The same texts go in under two kinds, covering both the untrimmed, unranked path and
          // the trimmed, ranked one.
          const entries = texts.map((t, i) => entry('news', String(i), t));
          const named = texts.map((t, i) => entry('entities', String(i), t));
          const index = new SearchIndex();
          index.set('news', entries);
          index.set('entities', named);
          let query = '';
          // Up to 30 steps can outrun the 24 remembered answers, so dropped ones get computed
          // again too. A delete removes one code unit: "l·l" typed in one step becomes "l·".
          for (const s of steps) {
            if (s.type === 'type') query += s.c;
            else if (s.type === 'delete') query = query.slice(0, -1);
            else query = s.t;
            for (const [kind, list, trim] of [
              ['news', entries, false],
              ['entities', named, true],
            ] as const) {
              const q = new SearchQuery(query, trim);
              // The blank check comes first because the index answers a blank query with nothing.
              // Otherwise the scan tests each record, without candidate lists or earlier hits.
              const scan = query.trim() === '' ? [] : list.filter((e) => q.foundIn(searchForm(e.texts[0])));
              // names that begin with the query first, each part in the records' order
              const begins = (e: SearchEntry) => searchForm(e.texts[0]).startsWith(q.form);
              // Two filters over the same scan keep the records' order inside each part: if 0, 1
              // and 2 match and only 2 begins with the query, the result is 2, 0, 1.
              const expected = trim ? [...scan.filter(begins), ...scan.filter((e) => !begins(e))] : scan;
              expect(keys(index.search(kind, query))).toEqual(keys(expected));
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
