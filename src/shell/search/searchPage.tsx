/*
 * Shows the search field and, for the text in it, the grouped results from an index kept in
 * memory. On opening, each source's records are taken from memory or fetched and put in the index;
 * then a changed status, or a counter for episode feeds, makes the page search again. The hits
 * become groups, then one flat list of headers and rows, whose running row number drives the arrow
 * keys, the highlight and the focus. The index outlives the page, so loads that end after closing
 * still fill it but no longer touch the page's state. Records must be in the index before the
 * status changes, or the new search would miss them.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { consoleLog } from '../../device/consoleLog';
import { liveRegionProps } from '../../platform/announce';
import { onKeyPress } from '../../platform/keyPresses';
import { useSafeInsets } from '../../platform/safeArea';
import { useStores } from '../../state/hooks';
import { searchText } from '../../ui/addresses';
import { IconButton } from '../../ui/iconButton';
import { glyphs, Icon } from '../../ui/icons';
import { closePage, type PageProps, setPageParams, topRouteName } from '../../ui/navigation';
import { readableColumn } from '../../ui/readableColumn';
import { spokenLabel } from '../../ui/spokenLabel';
import { palette, scaledSize, textCaption, textH6, textSubtitle, withWeight } from '../../ui/theme';
import { translate, type TranslationKey } from '../../ui/translate';
import { settleAddress } from '../addressSync';
import { focusSearchControl } from '../searchControl';
import { GROUP_LIMIT, SEARCH_KINDS, SearchIndex, type SearchKind } from './searchIndex';
import {
  fetchSource,
  type Found,
  loadEpisodes,
  loadedAlready,
  type RequestSource,
  SOURCE_KINDS,
  type SourceName,
  SOURCES,
  type SourceOutcome,
} from './searchSources';

// The one search: a field, and under it the results grouped by kind as the person types. Each
// group says whether its records are still coming, how many it found, that they could not be
// loaded (with a retry), or that it found none.

type Status = 'loading' | 'ready' | 'failed';

/**
 * Typed over every `SearchKind`, so a kind added to that union does not compile until it has a
 * title here.
 */
const GROUP_TITLES: Readonly<Record<SearchKind, TranslationKey>> = {
  news: 'parlaroDrawer.news',
  events: 'parlaroDrawer.calendar',
  programmes: 'tvandradio.programs',
  episodes: 'search.episodes',
  entities: 'EspaciosQel.entities',
  buildings: 'search.buildings',
};

/**
 * The reverse of `SOURCE_KINDS`, and the two must agree: `give` fills a source's kinds, while a
 * group reads its status and its retry through this table. Entities and buildings share one
 * source, so they load and fail together, and a retry under either asks for both.
 */
const SOURCE_OF: Readonly<Record<SearchKind, SourceName>> = {
  news: 'news',
  events: 'events',
  programmes: 'programmes',
  episodes: 'episodes',
  entities: 'directory',
  buildings: 'directory',
};

// The records found stay between two openings of the search (they are what the pages loaded).
const index = new SearchIndex<() => void>();
/**
 * The map of entries last indexed for each source, kept only to be compared by identity in `give`.
 */
const given = new Map<SourceName, Map<SearchKind, Found[]>>();

/**
 * Puts what a source brought into the index and returns the status to show. A failed outcome
 * leaves the index as it was, so records found earlier stay listed beside the failure.
 */
function take(source: SourceName, outcome: SourceOutcome): Status {
  if (outcome.kind === 'failed') return 'failed';
  give(source, outcome.entries);
  return 'ready';
}

function give(source: SourceName, entries: Map<SearchKind, Found[]>): void {
  // The sources hand back the same map while their records are unchanged, so the same object means
  // the index is up to date and the work of indexing is skipped. A map changed in place would
  // therefore go unnoticed: new records need a new map.
  if (given.get(source) === entries) return;
  given.set(source, entries);
  // Goes over the source's kinds and not over the map's keys, so a kind missing from the new
  // entries is emptied and does not keep its old records.
  for (const kind of SOURCE_KINDS[source]) index.set(kind, entries.get(kind) ?? []);
}

/**
 * A line that can take the focus. `flat` is its place among such lines across all the groups,
 * headers not counted, so it differs from its index in the list.
 */
type Row =
  | { type: 'result'; entry: Found; flat: number }
  | { type: 'more'; kind: SearchKind; total: number; flat: number };

type Line = Row | { type: 'header'; group: Group };

/**
 * The prefixes keep headers, results and "show all" lines apart: the news group gives `group:news`
 * and `more:news`. A result is known by its kind and key and not by its place, so it keeps its
 * view when rows above it come or go.
 */
function lineKey(line: Line): string {
  if (line.type === 'header') return 'group:' + line.group.kind;
  return line.type === 'result' ? line.entry.kind + ':' + line.entry.key : 'more:' + line.kind;
}

/**
 * `total` counts all the hits, while `data` holds just the rows on show, which may be fewer and
 * may end with a "show all" row.
 */
interface Group {
  kind: SearchKind;
  status: Status;
  total: number;
  data: Row[];
}

/**
 * One has a text of its own; other numbers, zero included, go into the `{n}` of the plural text.
 * The summary depends on the zero case when nothing was found.
 */
export function countText(n: number): string {
  return n === 1 ? translate('search.oneResult') : translate('search.results').replace('{n}', String(n));
}

/**
 * A failed group can still have hits, from feeds that did come in or from an earlier load. With 3
 * hits it reads as the count followed by the partial failure, and with none as a plain failure.
 */
function groupStatusText(g: Group): string {
  if (g.status === 'loading')
    // what came in already is listed while the rest is on its way
    return g.total === 0
      ? translate('search.loading')
      : countText(g.total) + ' · ' + translate('search.loading');
  if (g.status === 'failed')
    return g.total === 0
      ? translate('search.failed')
      : countText(g.total) + ' · ' + translate('search.someFailed');
  return g.total === 0 ? translate('search.none') : countText(g.total);
}

export function SearchPage({ route }: PageProps<'searchPage'>) {
  const insets = useSafeInsets();
  const registry = useStores();
  const routeKey = route?.key;
  // Starts from the address, so a reload or the way back from a result shows the same search. The
  // function form reads it on the first drawing only; later changes of the parameter do not reach
  // the field.
  const [query, setQuery] = useState(() => searchText(route?.params?.q) ?? '');
  const [statusesShown, setStatuses] = useState<Record<SourceName, Status>>(() => ({
    news: 'loading',
    events: 'loading',
    programmes: 'loading',
    episodes: 'loading',
    directory: 'loading',
  }));
  // The kinds whose hits are all listed. The set is replaced and never changed in place, since
  // React notices only a new object.
  const [expanded, setExpanded] = useState<ReadonlySet<SearchKind>>(new Set());
  const [active, setActiveShown] = useState(-1);
  // the row with the focus, read by keys that come faster than the page redraws
  const activeRef = useRef(-1);
  // The only way to change the active row: it keeps the ref and the state in step. -1 means the
  // field, not a row.
  const setActive = useCallback((flat: number) => {
    activeRef.current = flat;
    setActiveShown(flat);
  }, []);
  const field = useRef<TextInput>(null);
  const list = useRef<FlatList<Line>>(null);
  // The views of the rows mounted now, by `flat`. The list mounts only the part near its window,
  // so a row may be missing here though it exists.
  const rows = useRef(new Map<number, View>());
  // The `flat` of a row that must take the focus as soon as it mounts, or -1 when none is awaited.
  const focusWanted = useRef(-1);
  // False once the page is gone: loads still running then leave its state alone and ask for no
  // more feeds.
  const shown = useRef(true);

  void consoleLog('- searchPage.build', 'blue');

  // the statuses as last set, read by loads that run longer than one drawing of the page
  const statuses = useRef(statusesShown);
  const setStatus = useCallback((source: SourceName, status: Status) => {
    // The ref changes at once, and also after closing, so that a running load reads the true
    // status before React has drawn the page again.
    statuses.current = { ...statuses.current, [source]: status };
    // Handing back the same object when nothing changed spares a redraw and a new search.
    if (shown.current) setStatuses((s) => (s[source] === status ? s : { ...s, [source]: status }));
  }, []);
  // each feed of episodes that comes in: the results are worked out again
  const [feedsIn, setFeedsIn] = useState(0);

  // the episodes are asked for once the catalogue is known; what each feed brings is shown at once
  const loadEpisodesNow = useCallback(async () => {
    setStatus('episodes', 'loading');
    const outcome = await loadEpisodes(
      registry,
      () => shown.current,
      (entries) => {
        // Index first, then count: the redraw that the counter causes must find these episodes in
        // the index.
        give('episodes', entries);
        // The index changes in place, which React cannot see, and the status stays `loading`
        // between feeds. This counter is what makes the results be worked out again for each feed.
        if (shown.current) setFeedsIn((n) => n + 1);
      },
    );
    // `take` runs first, being the argument, so the index is filled before the new status sets off
    // the search. When some feeds failed, the episodes given above stay.
    setStatus('episodes', take('episodes', outcome));
  }, [registry, setStatus]);

  const loadSource = useCallback(
    async (source: RequestSource, fresh: boolean): Promise<void> => {
      // Set before any waiting, so a retry gives way to the spinner at once.
      setStatus(source, 'loading');
      // The episodes wait for the catalogue, so their group shows as loading from the start and
      // not only when the first feed is asked.
      if (source === 'programmes') setStatus('episodes', 'loading');
      // A retry passes `fresh` and goes past the memory straight to the service.
      const ready = fresh ? undefined : await loadedAlready(source, registry);
      const outcome = ready ?? (await fetchSource(source, registry));
      const status = take(source, outcome);
      setStatus(source, status);
      // Only the catalogue has a second step. It is marked ready before the feeds are asked, so
      // programmes can be found while episodes are still coming.
      if (source !== 'programmes') return;
      if (status === 'ready') await loadEpisodesNow();
      else setStatus('episodes', 'failed');
    },
    [registry, setStatus, loadEpisodesNow],
  );

  const load = useCallback(
    async (source: SourceName, fresh: boolean): Promise<void> => {
      // Nothing thrown in here gets out, which lets callers start a load with `void` and not wait
      // for it.
      try {
        // without the catalogue, the episodes' retry asks for the catalogue, which then brings them
        if (source !== 'episodes') await loadSource(source, fresh);
        else if (statuses.current.programmes !== 'ready') await loadSource('programmes', true);
        else await loadEpisodesNow();
      } catch (e) {
        void consoleLog('-- searchPage._load - ' + (e instanceof Error ? e.message : String(e)), 'red');
        // the catalogue and its episodes fail together: the episodes need it
        const chained: SourceName[] =
          source === 'programmes' || source === 'episodes' ? ['programmes', 'episodes'] : [source];
        // Only what is still loading turns to failed. If the catalogue came in and the episodes
        // then threw, programmes stay ready and episodes alone offer a retry.
        for (const c of chained) if (statuses.current[c] === 'loading') setStatus(c, 'failed');
      }
    },
    [loadSource, loadEpisodesNow, setStatus],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false.
    shown.current = true;
    // `SOURCES` leaves out the episodes: loading the programmes brings them. The sources load side
    // by side, so a slow one does not hold up the others.
    for (const s of SOURCES) void load(s, false);
    return () => {
      shown.current = false;
      // the focus goes back where the search was opened from
      setTimeout(focusSearchControl, 0);
    };
  }, [load]);

  const onChange = useCallback(
    (text: string) => {
      setQuery(text);
      // The row numbers belong to the old results, so the active row is dropped with them.
      setActive(-1);
      setExpanded(new Set());
      // the address keeps what is typed, so a reload or a shared address finds the same
      setPageParams<'searchPage'>(routeKey, { q: searchText(text) });
    },
    [routeKey, setActive],
  );

  // typing never waits: the records in memory are searched at once
  const results = useMemo(() => index.searchAll(query), [query, statusesShown, feedsIn]); // eslint-disable-line react-hooks/exhaustive-deps

  const groups = useMemo(() => {
    // Blank text gives no groups at all, and the page then shows the hint in place of the list.
    if (query.trim() === '') return [];
    let flat = 0;
    // Kinds without hits keep their group, since the header is where loading, failure or "none" is
    // told.
    return SEARCH_KINDS.map((kind): Group => {
      const status = statusesShown[SOURCE_OF[kind]];
      // what has come in is shown, also while more is on its way
      const hits = results.get(kind);
      const total = hits?.count ?? 0;
      const all = expanded.has(kind) || total <= GROUP_LIMIT;
      const shownHits = hits ? hits.first(all ? total : GROUP_LIMIT) : [];
      const data: Row[] = shownHits.map((entry) => ({ type: 'result', entry, flat: flat++ }));
      // Example: if `GROUP_LIMIT` were 3, a group of 10 hits after one of 2 would give results 2,
      // 3 and 4 and this row number 5. Once the group is expanded, number 5 is the first hit that
      // was hidden, which `openRow` counts on.
      if (!all) data.push({ type: 'more', kind, total, flat: flat++ });
      return { kind, status, total, data };
    });
  }, [query, results, statusesShown, expanded]);

  // Rows are numbered in the order they are joined here, so `flatRows[n].flat` is `n`. The keys
  // look rows up by that number; reordering one without the other would open or focus the wrong
  // row.
  const flatRows = useMemo(() => groups.flatMap((g) => g.data), [groups]);
  // one list of the groups' headers and rows (a list of sections would be another list component in
  // the first load, shared with the entity page)
  const lines = useMemo(
    () => groups.flatMap((g): Line[] => [{ type: 'header', group: g }, ...g.data]),
    [groups],
  );

  const close = useCallback(() => {
    closePage(routeKey);
  }, [routeKey]);

  const openRow = useCallback(
    (row: Row) => {
      if (row.type === 'more') {
        // The "show all" row goes away and a result takes over its number. That result is not
        // mounted yet, so the focus is left to `rowRef`.
        setExpanded((s) => new Set([...s, row.kind]));
        // the first row that was hidden takes the focus
        focusWanted.current = row.flat;
        setActive(row.flat);
        return;
      }
      // the search with what was typed keeps its entry: back from the result returns to it
      settleAddress();
      // Comes after `settleAddress`, since it opens another page and the search's own entry must
      // be settled by then.
      row.entry.record();
    },
    [setActive],
  );

  // moves the keyboard focus to a row, scrolling it into the list's window first when needed
  const focusRow = useCallback(
    (flat: number) => {
      // Any number below zero means the field: ArrowUp from row 0 gives -1, and from the field
      // itself -2.
      if (flat < 0) {
        setActive(-1);
        field.current?.focus();
        return;
      }
      const row = flatRows[flat];
      if (!row) return;
      setActive(flat);
      const view = rows.current.get(flat);
      if (view) {
        view.focus?.();
        return;
      }
      // Noted before the scroll, since the row takes the focus when the scroll mounts it and
      // `rowRef` is called.
      focusWanted.current = flat;
      const index = lines.indexOf(row);
      // The place in `lines` counts the headers too, so it is looked up by the row object that
      // both lists share. The sizes of lines are not known beforehand, so the list needs its
      // `onScrollToIndexFailed` handler: without one, a line not measured yet would make this call
      // throw.
      if (index >= 0) list.current?.scrollToIndex({ index, animated: false, viewPosition: 0.5 });
    },
    [flatRows, lines, setActive],
  );

  useEffect(
    () =>
      onKeyPress((k) => {
        // The page stays mounted under a result opened from it, and must then leave the keys to
        // the page on top.
        if (topRouteName() !== 'searchPage') return false;
        if (k.key === 'Escape') {
          close();
          return true;
        }
        if (k.ctrl || k.meta || k.alt) return false;
        if (k.key === 'ArrowDown') {
          // Stops at the last row: on row 4 of 5, min(5, 4) stays at 4. Without rows, min(0, -1)
          // is -1 and the focus goes to the field.
          focusRow(Math.min(activeRef.current + 1, flatRows.length - 1));
          return true;
        }
        if (k.key === 'ArrowUp') {
          focusRow(activeRef.current - 1);
          return true;
        }
        // Only from the field, where it opens the first row; on a focused row, Enter is left to
        // the row itself.
        if (k.key === 'Enter' && k.inField && flatRows.length > 0) {
          openRow(flatRows[0]);
          return true;
        }
        // In the field a slash is text to type, so it moves the focus only from elsewhere.
        if (k.key === '/' && !k.inField) {
          focusRow(-1);
          return true;
        }
        return false;
      }),
    [close, flatRows, focusRow, openRow],
  );

  const rowRef = useCallback((flat: number, view: View | null) => {
    if (view) {
      rows.current.set(flat, view);
      if (focusWanted.current === flat) {
        // Cleared before focusing, so the row does not take the focus again when scrolling mounts
        // it another time.
        focusWanted.current = -1;
        view.focus?.();
      }
    } else rows.current.delete(flat);
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Line>) =>
      item.type === 'header' ? (
        <GroupHeader group={item.group} onRetry={() => void load(SOURCE_OF[item.group.kind], true)} />
      ) : (
        <ResultRow row={item} active={item.flat === active} onOpen={openRow} setRef={rowRef} />
      ),
    [active, load, openRow, rowRef],
  );

  const summary = useMemo(() => {
    if (groups.length === 0) return '';
    const found = groups.reduce((n, g) => n + g.total, 0);
    // While any group is loading no number is given, as it would soon be wrong. Afterwards it is
    // the sum of the groups' totals, hidden hits included: 3 and 2 give 5.
    return groups.some((g) => g.status === 'loading') ? translate('search.loading') : countText(found);
  }, [groups]);

  return (
    <View testID="searchPage" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <IconButton
          testID="searchClose"
          glyph={glyphs.arrowBack}
          accessibilityLabel={translate('search.close')}
          onPress={close}
        />
        <TextInput
          ref={field}
          testID="searchField"
          style={styles.field}
          value={query}
          onChangeText={onChange}
          autoFocus
          placeholder={translate('search.placeholder')}
          placeholderTextColor={palette.text_secondary}
          accessibilityLabel={translate('search.field')}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          inputMode="search"
          maxLength={200}
          onFocus={() => setActive(-1)}
        />
        {query !== '' ? (
          <IconButton
            testID="searchClear"
            glyph={glyphs.close}
            accessibilityLabel={translate('search.clear')}
            onPress={() => {
              // Goes through `onChange` and not `setQuery`, so the active row, the expanded groups
              // and the address are cleared too.
              onChange('');
              // This button disappears with the text, so the focus has to move to the field.
              field.current?.focus();
            }}
          />
        ) : null}
      </View>
      {/* what the results came to, for a screen reader, without moving its focus */}
      <Text testID="searchSummary" style={styles.hidden} {...liveRegionProps}>
        {summary}
      </Text>
      {groups.length === 0 ? (
        <View testID="searchHint" style={styles.hint}>
          <Icon glyph={glyphs.search} color={palette.gray_dark} size={48} />
          <Text style={[textH6, styles.hintText]}>{translate('search.hint')}</Text>
        </View>
      ) : (
        <FlatList<Line>
          ref={list}
          testID="searchResults"
          data={lines}
          keyExtractor={lineKey}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[readableColumn, { paddingBottom: 24 + insets.bottom }]}
          initialNumToRender={16}
          windowSize={7}
          onScrollToIndexFailed={() => undefined}
        />
      )}
    </View>
  );
}

/**
 * Title and status are spoken as one label, so the texts inside are not offered to a screen reader
 * one by one.
 */
function GroupHeader({ group, onRetry }: { group: Group; onRetry: () => void }) {
  const title = translate(GROUP_TITLES[group.kind]);
  const status = groupStatusText(group);
  return (
    <View
      testID={'searchGroup-' + group.kind}
      style={styles.header}
      accessibilityRole="header"
      accessibilityLabel={title + ', ' + status}
    >
      <Text style={styles.headerTitle} accessible={false}>
        {title}
      </Text>
      {group.status === 'loading' ? (
        <ActivityIndicator size="small" color={palette.gray_dark} accessible={false} />
      ) : null}
      <Text
        testID={'searchStatus-' + group.kind}
        style={[textCaption, styles.headerStatus]}
        accessible={false}
      >
        {status}
      </Text>
      {group.status === 'failed' ? (
        <Pressable
          testID={'searchRetry-' + group.kind}
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={translate('search.retry') + ': ' + title}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{translate('search.retry')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Memoised because moving the active row redraws the list: `row`, `onOpen` and `setRef` stay the
 * same objects then, so just the row losing the highlight and the one gaining it are drawn again.
 */
const ResultRow = memo(function ResultRow({
  row,
  active,
  onOpen,
  setRef,
}: {
  row: Row;
  active: boolean;
  onOpen: (row: Row) => void;
  setRef: (flat: number, view: View | null) => void;
}) {
  // Changes with the row's number. React then calls the old function with null and the new one
  // with the view, which moves the view to its new number in the page's map.
  const ref = useCallback((view: View | null) => setRef(row.flat, view), [row.flat, setRef]);
  if (row.type === 'more') {
    const text = translate('search.showAll').replace('{n}', String(row.total));
    return (
      <Pressable
        ref={ref}
        testID={'searchMore-' + row.kind}
        onPress={() => onOpen(row)}
        accessibilityRole="button"
        accessibilityLabel={text + ': ' + translate(GROUP_TITLES[row.kind])}
        style={({ pressed }) => [styles.more, (pressed || active) && styles.pressed]}
      >
        <Text style={styles.moreText}>{text}</Text>
      </Pressable>
    );
  }
  const { entry } = row;
  return (
    <Pressable
      ref={ref}
      testID={'searchResult-' + entry.kind + '-' + row.flat}
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(entry.title, entry.subtitle)}
      style={({ pressed }) => [styles.row, (pressed || active) && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={2}>
        {entry.title}
      </Text>
      {entry.subtitle !== '' ? (
        <Text style={[textCaption, styles.subtitle]} numberOfLines={1}>
          {entry.subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * `hidden` keeps the summary at one pixel and not removed, so the live region still exists to be
 * announced. Controls have a height of at least 44 to be easy to touch.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  field: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 4,
    fontSize: scaledSize(18),
    color: palette.text_primary,
  },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  hintText: { textAlign: 'center', color: palette.gray_dark },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
    backgroundColor: palette.white,
  },
  headerTitle: { ...withWeight(textSubtitle, 700), color: palette.black },
  headerStatus: { flex: 1, color: palette.gray_dark },
  retry: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.primary_dark,
  },
  retryText: { ...withWeight(textSubtitle, 700), color: palette.primary_dark },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray_light,
  },
  title: { ...textSubtitle, color: palette.text_primary },
  subtitle: { marginTop: 2, color: palette.gray_dark },
  more: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  moreText: { ...withWeight(textSubtitle, 700), color: palette.primary_dark },
  pressed: { backgroundColor: palette.gray_light },
});
