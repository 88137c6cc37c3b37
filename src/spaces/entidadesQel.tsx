import { memo, useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, type ListRenderItemInfo, StyleSheet, Text, TextInput, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { DismissKeyboardArea } from '../platform/dismissKeyboard';
import { ListCell, listContent } from '../platform/listCell';
import { yieldingWindow } from '../platform/listWindow';
import { PullToRefresh } from '../platform/pullToRefresh';
import { PressableRow } from '../platform/pressableRow';
import { TextGap } from '../platform/textGap';
import { generalIcons, glyphs, Icon } from '../ui/icons';
import { NoItemsInListOrErrorPage } from '../ui/noItemsInList_or_ErrorPage';
import { type PageLoadOutcome, usePageLoad } from '../ui/pageLoad';
import { SkeletonList } from '../ui/skeleton';
import { showSnackMessage } from '../ui/snackMessage';
import { palette, textCaption, textH7, textH7Bold } from '../ui/theme';
import { translate } from '../ui/translate';
import {
  applyQueryChange,
  buildingSubtitle,
  chooseResultView,
  entityTitle,
  EntityDirectory,
  initialSearchState,
  letterOf,
  RESULT_VIEW_LINES,
  type SearchResult,
  type SearchState,
} from './entitySearch';
import type { Edificio, EntidadModel } from './directoryRecords';
import { openEntity } from './openEntity';
import { GetQelSpacesEntities } from './spacesServices';
import { readableColumn } from '../ui/readableColumn';
import { useDetailBeside } from '../ui/wideLayout';

// The Entities tab: the whole directory from A to Z, under a search that narrows it letter by letter.
export function EntidadesQel() {
  void consoleLog('- entidadesQel._build', 'blue');
  const page = usePageLoad();
  const inputRef = useRef<TextInput>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const directory = useRef(new EntityDirectory([]));
  const [search, setSearch] = useState<SearchState>(initialSearchState);
  // the search changes only through onQueryChanged, which keeps this copy current
  const searchRef = useRef(search);
  // in a wide window the entity's page lies beside the list: its row is marked
  const beside = useDetailBeside('entities');
  const openId = beside?.page === 'entity' || beside?.page === 'entityBuilding' ? beside.id : undefined;

  const showOutcome = useCallback((outcome: PageLoadOutcome<EntidadModel[]>) => {
    if (outcome.kind === 'gone') return;
    if (outcome.kind !== 'loaded') {
      if (outcome.kind === 'failed') setLoading(false);
      setFailed(true);
      showSnackMessage(translate('errores.errorParsingData'));
      return;
    }
    directory.current = new EntityDirectory(outcome.data);
    directory.current.prepare();
    // a reload keeps what was typed, now over the new directory
    const next = applyQueryChange(searchRef.current, searchRef.current.query, directory.current);
    searchRef.current = next;
    setSearch(next);
    setLoading(false);
    setFailed(false);
  }, []);

  const cargarEntidades = useCallback(() => {
    void consoleLog('- entidadesQel._cargarEntidades', 'blue');
    return page
      .load({ service: 'getEntidades', request: (url) => new GetQelSpacesEntities().getEntities(url) })
      .then(showOutcome);
  }, [page, showOutcome]);

  useEffect(() => {
    void cargarEntidades();
  }, [cargarEntidades]);

  const onQueryChanged = useCallback((text: string) => {
    if (text === '') inputRef.current?.blur();
    const next = applyQueryChange(searchRef.current, text, directory.current);
    searchRef.current = next;
    setSearch(next);
  }, []);

  // the list narrows as letters come: the keyboard's search action only puts the keyboard away
  const onQuerySubmitted = useCallback(() => {
    inputRef.current?.blur();
    Keyboard.dismiss();
  }, []);

  const onOpen = useCallback(
    (result: SearchResult) => {
      inputRef.current?.blur();
      Keyboard.dismiss();
      void openEntity(result.entity, page.isShown);
    },
    [page],
  );

  const refresh = <PullToRefresh refreshing={false} onRefresh={() => void cargarEntidades()} />;

  // the field takes each letter at once; the rows follow in a render that yields to the next
  // keystroke, so typing never waits on a whole list of rows
  const results = useDeferredValue(search.results);
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<SearchResult>) => (
      <EntityRow
        entity={item.entity}
        edificios={item.edificios}
        index={index}
        letter={letterAbove(results, index)}
        onOpen={onOpen}
        current={openId !== undefined && item.entity.addressId === openId}
      />
    ),
    [results, onOpen, openId],
  );

  if (failed) {
    return (
      <View testID="entidadesQel" style={styles.page}>
        <NoItemsInListOrErrorPage refreshControl={refresh} onRetry={() => void cargarEntidades()} />
      </View>
    );
  }

  const view = chooseResultView(loading, { query: search.query, results });
  void consoleLog(RESULT_VIEW_LINES[view], 'blue');

  return (
    <DismissKeyboardArea testID="entidadesQel" style={styles.page}>
      {/* above the list's column, so on a wide screen the field stands over what it narrows */}
      <View style={readableColumn}>
        <View style={styles.searchBar}>
          <Icon glyph={generalIcons.e8b6} color={palette.gray_dark} />
          <TextInput
            ref={inputRef}
            testID="entitySearch"
            style={styles.input}
            value={search.query}
            onChangeText={onQueryChanged}
            onSubmitEditing={onQuerySubmitted}
            placeholder={translate('EspaciosQel.searchEntityHolder')}
            placeholderTextColor={palette.gray_dark}
            accessibilityLabel={translate('EspaciosQel.searchEntityHolder')}
            returnKeyType="search"
            enterKeyHint="search"
            autoCapitalize="sentences"
            autoCorrect={false}
          />
        </View>
      </View>
      {view === 'loading' ? (
        <SkeletonList shape="entities" refreshControl={refresh} />
      ) : view === 'noResults' ? (
        <NoItemsInListOrErrorPage
          message={translate('EspaciosQel.no_results')}
          icon={glyphs.searchOff}
          refreshControl={refresh}
        />
      ) : (
        <FlatList
          ref={yieldingWindow}
          testID="entityResults"
          contentContainerStyle={[readableColumn, listContent]}
          data={results as SearchResult[]}
          keyExtractor={rowKey}
          renderItem={renderRow}
          CellRendererComponent={ListCell}
          extraData={openId}
          refreshControl={refresh}
          showsVerticalScrollIndicator
          persistentScrollbar
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          // a screen of rows, then a few at a time: a keystroke redraws only what is in view
          initialNumToRender={12}
          maxToRenderPerBatch={2}
          windowSize={5}
          // the list follows its place every 100 ms, not 50: each look reads the page's layout in a frame
          scrollEventThrottle={100}
        />
      )}
    </DismissKeyboardArea>
  );
}

/** The letter heading a row starts, or undefined when the row above has the same letter. */
function letterAbove(results: readonly SearchResult[], index: number): string | undefined {
  const letter = letterOf(entityTitle(results[index].entity));
  return index > 0 && letterOf(entityTitle(results[index - 1].entity)) === letter ? undefined : letter;
}

const rowKey = (_item: SearchResult, index: number) => String(index);

// a row keeps its drawing while a new query leaves its entity where it was
const EntityRow = memo(function EntityRow({
  entity,
  edificios,
  index,
  letter,
  onOpen,
  current,
}: {
  entity: EntidadModel;
  edificios: Edificio[];
  index: number;
  letter: string | undefined;
  onOpen: (r: SearchResult) => void;
  current: boolean;
}) {
  const title = entityTitle(entity);
  const subtitle = buildingSubtitle(edificios);
  return (
    <View>
      {letter ? (
        <Text testID={`directoryLetter-${letter}`} style={styles.letter} accessibilityRole="header">
          {letter}
        </Text>
      ) : null}
      <PressableRow
        testID={`entityRow-${index}`}
        onPress={() => onOpen({ entity, edificios })}
        // the whole name, also when the row cuts it
        label={`${title}, ${subtitle}`}
        current={current}
        style={[styles.row, current && styles.rowCurrent]}
        pressed={ROW_PRESSED}
      >
        <Text style={styles.rowTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
          <TextGap />
        </Text>
        <Text style={styles.rowSubtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </PressableRow>
    </View>
  );
});

const ROW_PRESSED = { backgroundColor: palette.primary_light };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingHorizontal: 12,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: palette.gray_light,
  },
  input: {
    ...textH7,
    flex: 1,
    minHeight: 44,
    marginLeft: 4,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 18,
  },
  letter: {
    ...textH7Bold,
    color: palette.primary_dark,
    backgroundColor: palette.gray_light,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  row: {
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  rowCurrent: {
    backgroundColor: palette.gray_light,
    borderLeftWidth: 4,
    borderLeftColor: palette.primary_dark,
  },
  rowTitle: { ...textH7Bold },
  rowSubtitle: { ...textCaption, marginTop: 2 },
});
