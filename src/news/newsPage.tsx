/*
 * Shows the news feed as a searchable list whose rows open their articles in the in-app page.
 * Loads start on mount, on a pull and on retry, and all go through the page loader to GetNews and
 * end in one outcome handler. That handler keeps the full feed in a ref and the visible entries in
 * state, so typing filters the full feed again without a request. The body is a skeleton until the
 * first outcome, then either an error view or the search row above the list or a no-results view.
 * Each row prepares its own display texts and falls back to a packed picture when its thumbnail
 * fails.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  type ListRenderItemInfo,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { buildSettings } from '../platform/buildSettings';
import { DismissKeyboardArea } from '../platform/dismissKeyboard';
import { ListCell, listContent } from '../platform/listCell';
import { yieldingWindow } from '../platform/listWindow';
import { PullToRefresh } from '../platform/pullToRefresh';
import { useSafeInsets } from '../platform/safeArea';
import { TextGap } from '../platform/textGap';
import { PressableRow } from '../platform/pressableRow';
import { glyphs, Icon } from '../ui/icons';
import { pushPage } from '../ui/navigation';
import { NoItemsInListOrErrorPage } from '../ui/noItemsInList_or_ErrorPage';
import { type PageLoadOutcome, usePageLoad } from '../ui/pageLoad';
import { SkeletonList } from '../ui/skeleton';
import { showSnackMessage } from '../ui/snackMessage';
import { spokenLabel } from '../ui/spokenLabel';
import { palette, scaledSize, textCaption, textH6, textSubtitle } from '../ui/theme';
import { translate } from '../ui/translate';
import { GetNews } from './getNews';
import { filterNews } from './newsFilter';
import { displayHeadline, displayText } from '../content/displayText';
import type { NewsItemModel } from '../content/newsItemModel';
import { articlePageParams } from './articlePage';
import { thumbnailUrl } from './newsThumbnail';
import { readableColumn } from '../ui/readableColumn';
import { useDetailBeside } from '../ui/wideLayout';

const placeholder = require('../../assets/images/placeholder.png') as ImageSourcePropType;

/** The news list: the feed, a search over it, each entry opening its article. */
export function NewsPage() {
  const insets = useSafeInsets();
  // True only until the first outcome. Later loads do not set it again, so the list or error view
  // stays in place during a refresh or retry.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [shownItems, setShownItems] = useState<NewsItemModel[]>([]);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  // The complete feed, against which each search runs. It is a ref because changing it need not
  // draw anything; shownItems does that.
  const allItems = useRef<NewsItemModel[]>([]);
  const page = usePageLoad();
  const search = useRef<TextInput>(null);
  // in a wide window the article lies beside the list: its row is marked
  const beside = useDetailBeside('news');
  const openLink = beside?.page === 'newsArticle' ? beside.link : undefined;
  // Its identity changes only with the open article's link, so typing does not hand the list a new
  // row renderer.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<NewsItemModel>) => (
      <NewsRow item={item} index={index} current={openLink !== undefined && item.link === openLink} />
    ),
    [openLink],
  );

  const showOutcome = useCallback((outcome: PageLoadOutcome<NewsItemModel[]>) => {
    // The page was left during the load, so its state is not touched.
    if (outcome.kind === 'gone') return;
    // Both state changes are needed: clearing loading alone would show the search row over an
    // empty list instead of the error view. Only a missing service also raises the message bar.
    if (outcome.kind !== 'loaded') {
      setLoading(false);
      setError(true);
      if (outcome.kind === 'noService') showSnackMessage(translate('errores.errorParsingData'));
      return;
    }
    // The ref is replaced together with the shown items, so the next keystroke searches the new
    // feed. The search text is not applied here: with "camara" typed, a refresh shows every entry
    // until the text changes.
    allItems.current = outcome.data;
    setLoading(false);
    setError(false);
    setShownItems(outcome.data);
  }, []);

  // The mount effect depends on this callback, and this callback on page. If page changed identity
  // between renders, the effect would run again and send another request.
  const _getNews = useCallback(() => {
    void consoleLog('-- newsPage._getNews', 'blue');
    return page
      .load({ service: 'news', request: (template) => GetNews.getAllNews(template) })
      .then(showOutcome);
  }, [page, showOutcome]);

  useEffect(() => {
    void consoleLog('- newsPage.build', 'blue');
    void _getNews();
  }, [_getNews]);

  // The spinner is cleared in finally, so a load that throws does not leave it turning. The
  // isShown check avoids setting state on a page that has gone.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await _getNews();
    } finally {
      if (page.isShown()) setRefreshing(false);
    }
  }, [_getNews, page]);

  // Filters the full feed and not the rows on screen, so deleting a letter brings back rows that
  // the longer query had removed. Emptying the field also takes the focus away, which closes the
  // keyboard.
  const onSearchChanged = useCallback((q: string) => {
    if (q === '') search.current?.blur();
    setSearchText(q);
    setShownItems(filterNews(allItems.current, q));
  }, []);

  // One element serves the skeleton, the error view, the no-results view and the list, so a pull
  // does the same in each of them.
  const refreshControl = (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[palette.primary_dark]}
      tintColor={palette.primary_dark}
    />
  );

  let content;
  // Loading is tested first because error starts false and the list starts empty: without this
  // branch the first render would say there are no results.
  if (loading) {
    content = <SkeletonList shape="news" refreshControl={refreshControl} />;
  } else if (error) {
    content = <NoItemsInListOrErrorPage refreshControl={refreshControl} onRetry={() => void _getNews()} />;
  } else {
    content = (
      <>
        <View style={styles.searchRow}>
          <Icon glyph={glyphs.search} color={palette.gray_dark} />
          <TextInput
            ref={search}
            testID="newsSearch"
            style={styles.searchField}
            value={searchText}
            onChangeText={onSearchChanged}
            placeholder={translate('appMessages.search')}
            placeholderTextColor={palette.text_secondary}
            accessibilityLabel={translate('appMessages.search')}
            autoCapitalize="sentences"
            returnKeyType="search"
            inputMode="search"
          />
        </View>
        <View style={styles.divider} />
        {shownItems.length === 0 ? (
          <NoItemsInListOrErrorPage
            message={translate('EspaciosQel.no_results')}
            icon={glyphs.searchOff}
            refreshControl={refreshControl}
          />
        ) : (
          <FlatList
            ref={yieldingWindow}
            testID="newsList"
            style={styles.list}
            contentContainerStyle={[readableColumn, listContent, { paddingBottom: insets.bottom }]}
            data={shownItems}
            keyExtractor={keyOf}
            renderItem={renderItem}
            CellRendererComponent={ListCell}
            extraData={openLink}
            refreshControl={refreshControl}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            showsVerticalScrollIndicator
            initialNumToRender={8}
            windowSize={7}
          />
        )}
      </>
    );
  }

  return (
    <DismissKeyboardArea testID="newsPage" style={styles.page}>
      {content}
    </DismissKeyboardArea>
  );
}

/**
 * The index keeps keys distinct when two entries share a link: links "x" and "x" give "0:x" and
 * "1:x". The price is that a row's key changes when filtering moves it.
 */
const keyOf = (item: NewsItemModel, index: number) => index + ':' + item.link;

/**
 * Memoised on item, index and the current flag. When another article is opened beside the list,
 * only the row that loses the mark and the one that gains it need drawing again.
 */
const NewsRow = memo(function NewsRow({
  item,
  index,
  current,
}: {
  item: NewsItemModel;
  index: number;
  current: boolean;
}) {
  const open = () => pushPage('webViewPage', articlePageParams(item));
  // May be empty, in which case the date line below is left out, as is an empty summary.
  const date = item.displayDate();
  // the feed's texts as text: its records keep them as received
  const title = displayHeadline(item.title);
  const description = displayText(item.description);
  return (
    // a button, as the other rows that open a page: Enter and Space open it from the keyboard
    <PressableRow
      testID={'newsItem-' + index}
      onPress={open}
      label={spokenLabel(title, description, date)}
      current={current}
      style={[styles.row, current && styles.rowCurrent]}
      pressed={ROW_PRESSED}
    >
      <View style={styles.rowInner}>
        <Thumbnail uri={thumbnailUrl(buildSettings.webSite, item.imageUrl)} testID={'newsThumb-' + index} />
        <View style={styles.texts}>
          <Text style={textH6}>
            {title}
            <TextGap />
          </Text>
          {description !== '' ? (
            <Text style={textSubtitle} numberOfLines={3} ellipsizeMode="tail">
              {description}
              <TextGap />
            </Text>
          ) : null}
          {date !== '' ? <Text style={[textCaption, styles.date]}>{date}</Text> : null}
        </View>
      </View>
      <View style={styles.divider} />
    </PressableRow>
  );
});

/**
 * Remembers the failed address instead of a plain flag, because the same component can later
 * receive another address.
 */
function Thumbnail({ uri, testID }: { uri: string | undefined; testID: string }) {
  // remembers which address failed, so a new address is tried again
  const [failedUri, setFailedUri] = useState<string>();
  // The packed picture is used without an address or when the current one has failed. After "a"
  // fails, "a" gives the packed picture, while a change to "b" no longer matches and is requested.
  const source = !uri || failedUri === uri ? placeholder : { uri };
  return (
    <Image
      testID={testID}
      source={source}
      onError={() => setFailedUri(uri)}
      resizeMode="cover"
      style={styles.thumb}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * Kept outside the component so that every render passes the same object to the row.
 */
const ROW_PRESSED = { backgroundColor: palette.gray_light };

/**
 * The thumbnail has a fixed size, 96 by 72, so a picture that arrives late or is replaced does not
 * change the row's height. The texts take the remaining width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56, gap: 12 },
  searchField: {
    flex: 1,
    minHeight: 44,
    // the text keeps off the focus ring
    paddingHorizontal: 8,
    borderRadius: 4,
    fontSize: scaledSize(18),
    color: palette.text_primary,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.text_divider },
  list: { flex: 1 },
  row: { backgroundColor: palette.white },
  rowCurrent: {
    backgroundColor: palette.gray_light,
    borderLeftWidth: 4,
    borderLeftColor: palette.primary_dark,
  },
  rowInner: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  thumb: { width: 96, height: 72, borderRadius: 4, backgroundColor: palette.gray_light },
  texts: { flex: 1, gap: 4 },
  date: { marginTop: 2 },
});
