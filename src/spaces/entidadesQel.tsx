import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { DismissKeyboardArea } from '../platform/dismissKeyboard';
import { PullToRefresh } from '../platform/pullToRefresh';
import { TextGap } from '../platform/textGap';
import { generalIcons, glyphs, Icon, placeIcons } from '../ui/icons';
import { NoItemsInListOrErrorPage } from '../ui/noItemsInList_or_ErrorPage';
import { type PageLoadOutcome, usePageLoad } from '../ui/pageLoad';
import { showSnackMessage } from '../ui/snackMessage';
import { palette, textButton, textCaption, textH6, textH7, textH7Bold, withWeight } from '../ui/theme';
import { translate } from '../ui/translate';
import {
  alertOnSubmit,
  applyQueryChange,
  buildingSubtitle,
  chooseResultView,
  EntityDirectory,
  initialSearchState,
  RESULT_VIEW_LINES,
  type SearchResult,
  type SearchState,
} from './entitySearch';
import type { EntidadModel } from './directoryRecords';
import { openEntity } from './openEntity';
import { GetQelSpacesEntities } from './spacesServices';
import { readableColumn } from '../ui/readableColumn';

// The Entities tab: loads the directory and lists the entities that match the search.
export function EntidadesQel() {
  void consoleLog('- entidadesQel._build', 'blue');
  const page = usePageLoad();
  const inputRef = useRef<TextInput>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const directory = useRef(new EntityDirectory([]));
  const [search, setSearch] = useState<SearchState>(initialSearchState);
  const [alertVisible, setAlertVisible] = useState(false);
  // the search changes only through onQueryChanged, which keeps this copy current
  const searchRef = useRef(search);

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

  const onQuerySubmitted = useCallback(() => {
    inputRef.current?.blur();
    Keyboard.dismiss();
    if (alertOnSubmit(searchRef.current)) setAlertVisible(true);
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

  if (failed) {
    return (
      <View testID="entidadesQel" style={styles.page}>
        <NoItemsInListOrErrorPage refreshControl={refresh} />
      </View>
    );
  }

  const view = chooseResultView(loading, search);
  void consoleLog(RESULT_VIEW_LINES[view], 'blue');

  return (
    <DismissKeyboardArea testID="entidadesQel" style={styles.page}>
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
      {view === 'loading' ? (
        <NoItemsInListOrErrorPage
          message={translate('appMessages.loadingData')}
          icon={glyphs.downloadForOffline}
          refreshControl={refresh}
        />
      ) : view === 'hint' ? (
        <NoItemsInListOrErrorPage
          message={translate('EspaciosQel.noItemsHint') + '\n'}
          icon={placeIcons.F0D16}
          refreshControl={refresh}
        />
      ) : view === 'noResults' ? (
        <NoItemsInListOrErrorPage
          message={translate('EspaciosQel.no_results')}
          icon={glyphs.searchOff}
          refreshControl={refresh}
        />
      ) : (
        <FlatList
          testID="entityResults"
          contentContainerStyle={readableColumn}
          data={search.results as SearchResult[]}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item, index }) => <EntityRow result={item} index={index} onOpen={onOpen} />}
          refreshControl={refresh}
          showsVerticalScrollIndicator
          persistentScrollbar
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          initialNumToRender={20}
        />
      )}
      <MinimumLengthAlert visible={alertVisible} onClose={() => setAlertVisible(false)} />
    </DismissKeyboardArea>
  );
}

function EntityRow({
  result,
  index,
  onOpen,
}: {
  result: SearchResult;
  index: number;
  onOpen: (r: SearchResult) => void;
}) {
  const title = result.entity.nombre ?? result.entity.acronimo ?? '-';
  const subtitle = buildingSubtitle(result.edificios);
  return (
    <Pressable
      testID={`entityRow-${index}`}
      onPress={() => onOpen(result)}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
        <TextGap />
      </Text>
      <Text style={styles.rowSubtitle} numberOfLines={1} ellipsizeMode="tail">
        {subtitle}
      </Text>
    </Pressable>
  );
}

// Modal: only its button closes it (and the system back action).
function MinimumLengthAlert({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  if (!visible) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={onClose}
      accessibilityLabel={translate('appMessages.alertTitle')}
    >
      <View style={styles.backdrop}>
        <View testID="minimumLengthAlert" style={styles.alert} accessibilityRole="alert">
          <Text style={styles.alertTitle} accessibilityRole="header">
            {translate('appMessages.alertTitle')}
          </Text>
          <Text style={styles.alertText}>{translate('appMessages.minimumCharachters')}</Text>
          <Pressable
            testID="alertAccept"
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={translate('appMessages.accept')}
            style={styles.alertButton}
          >
            <Text style={styles.alertButtonText}>{translate('appMessages.accept').toUpperCase()}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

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
  input: { ...textH7, flex: 1, marginLeft: 4, paddingVertical: 8, paddingHorizontal: 8, borderRadius: 18 },
  row: {
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  rowPressed: { backgroundColor: palette.primary_light },
  rowTitle: { ...textH7Bold },
  rowSubtitle: { ...textCaption, marginTop: 2 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  alert: { backgroundColor: palette.white, borderRadius: 8, padding: 24, maxWidth: 420, width: '100%' },
  alertTitle: { ...withWeight(textH6, 700), marginBottom: 12 },
  alertText: { ...textH7 },
  alertButton: {
    alignSelf: 'flex-end',
    marginTop: 20,
    minHeight: 44,
    minWidth: 64,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  alertButtonText: { ...textButton, color: palette.primary_dark },
});
