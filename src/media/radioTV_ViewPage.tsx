import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { DismissKeyboardArea } from '../platform/dismissKeyboard';
import { PullToRefresh } from '../platform/pullToRefresh';
import { useSafeInsets } from '../platform/safeArea';
import { useStores } from '../state/hooks';
import { channelIcons, glyphOf, Icon } from '../ui/icons';
import { usePageLoad } from '../ui/pageLoad';
import { requestedPlace, usePagePlace } from '../ui/pagePlace';
import { palette, scaledSize, textCaption } from '../ui/theme';
import { translate } from '../ui/translate';
import { type ChannelsPage, loadChannels } from './loadChannels';
import { RadioPage } from './radioPage';
import { TvPage } from './tvPage';

const TABS = [
  { key: 'tv', icon: 'F07F4', label: 'tvandradio.tv', testID: 'tvTab' },
  { key: 'radio', icon: 'F0439', label: 'tvandradio.radio', testID: 'radioTab' },
] as const;

/** The TV and radio feature: two tabs in a pager, a bottom bar, and the catalogue in the store. */
export function RadioTV_ViewPage() {
  const insets = useSafeInsets();
  void consoleLog('- radioTV_ViewPage._build', 'blue');
  const registry = useStores();
  const [selected, setSelected] = useState(() => (requestedPlace('tvTab') === 'radio' ? 1 : 0));
  // a tab's page is built the first time it comes into view, then kept
  const [built, setBuilt] = useState<readonly boolean[]>(() => [selected === 0, selected === 1]);
  const [refreshing, setRefreshing] = useState<readonly boolean[]>([false, false]);
  // a catalogue load is running: a tab with nothing to show draws the shape of what is coming
  const [loadingChannels, setLoadingChannels] = useState(
    () => !hasChannels(registry.appState.state.channels),
  );
  // the last load brought no catalogue: a tab with nothing to show says it failed, not that it loads
  const [loadFailed, setLoadFailed] = useState(false);
  // the pager's area; the tab pages take exactly its size, so long content scrolls inside them
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<ScrollView>(null);
  const loads = usePageLoad();

  const page = useMemo<ChannelsPage>(() => ({ isShown: loads.isShown, refresh: () => rebuild() }), [loads]);

  const runLoad = useCallback(async () => {
    let loaded = false;
    try {
      loaded = await loadChannels(page, registry);
    } finally {
      if (page.isShown()) {
        setLoadingChannels(false);
        setLoadFailed(!loaded);
      }
    }
  }, [page, registry]);
  const reload = useCallback(() => {
    setLoadingChannels(true);
    return runLoad();
  }, [runLoad]);

  useEffect(() => {
    if (!hasChannels(registry.appState.state.channels)) void runLoad();
  }, [runLoad, registry]);

  const build = useCallback((i: number) => {
    setBuilt((b) => (b[i] ? b : b.map((x, j) => x || j === i)));
  }, []);

  // Only a person's swipe moves the selection: the pager also scrolls when its content is laid out
  // or snapped, which must never switch the tab by itself.
  const swiping = useRef(false);
  const startSwipe = () => {
    swiping.current = true;
  };
  // (a wheel scrolls the pager on the web, where it is a prop of the scroll view)

  const select = (i: number) => {
    swiping.current = false;
    setSelected(i);
    build(i);
  };

  // the pager shows the selected tab once it has its size, and again after every resize
  useLayoutEffect(() => {
    if (width > 0) pager.current?.scrollTo({ x: selected * width, y: 0, animated: false });
  }, [selected, width]);

  usePagePlace('tvTab', TABS[selected].key, (tab) => select(tab === 'radio' ? 1 : 0));

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (!swiping.current) {
      // not a person's scroll: back to the selected tab
      if (Math.abs(x - selected * width) > 1)
        pager.current?.scrollTo({ x: selected * width, y: 0, animated: false });
      return;
    }
    // the next tab starts building as soon as a part of it shows
    if (x > 0) build(Math.min(TABS.length - 1, Math.ceil(x / width)));
    // the swipe ends on a page
    const i = Math.min(TABS.length - 1, Math.max(0, Math.round(x / width)));
    if (Math.abs(x - i * width) <= 1) {
      swiping.current = false;
      if (i !== selected) setSelected(i);
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height } = e.nativeEvent.layout;
    if (w === size.width && height === size.height) return;
    setSize({ width: w, height });
  };

  const refresh = async (i: number) => {
    setRefreshing((r) => r.map((x, j) => (j === i ? true : x)));
    try {
      await reload();
    } finally {
      if (page.isShown()) setRefreshing((r) => r.map((x, j) => (j === i ? false : x)));
    }
  };

  const refreshControl = (i: number) => (
    <PullToRefresh
      refreshing={refreshing[i]}
      onRefresh={() => void refresh(i)}
      colors={[palette.primary_dark]}
      tintColor={palette.primary_dark}
    />
  );

  return (
    <DismissKeyboardArea testID="radioTV_ViewPage" style={styles.page}>
      <View style={styles.pagerArea} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onTouchStart={startSwipe}
          onScrollBeginDrag={startSwipe}
          {...({ onWheel: startSwipe } as object)}
          scrollEventThrottle={16}
          style={styles.pager}
          keyboardShouldPersistTaps="handled"
        >
          {TABS.map((tab, i) => (
            <View
              key={tab.key}
              style={[styles.tabPage, size.width > 0 && { width: size.width, height: size.height }]}
            >
              {built[i] ? (
                i === 0 ? (
                  <TvPage
                    refreshControl={refreshControl(0)}
                    loading={loadingChannels}
                    failed={loadFailed}
                    onRetry={() => void reload()}
                  />
                ) : (
                  <RadioPage
                    refreshControl={refreshControl(1)}
                    loading={loadingChannels}
                    failed={loadFailed}
                    onRetry={() => void reload()}
                  />
                )
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
          const active = i === selected;
          const color = active ? palette.primary_dark : palette.gray_dark;
          return (
            <Pressable
              key={tab.key}
              testID={tab.testID}
              onPress={() => select(i)}
              accessibilityRole="tab"
              accessibilityLabel={translate(tab.label)}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              style={styles.barItem}
            >
              <Icon glyph={glyphOf(channelIcons, tab.icon)} color={color} />
              <Text style={[textCaption, styles.barLabel, { color }]}>{translate(tab.label)}</Text>
            </Pressable>
          );
        })}
      </View>
    </DismissKeyboardArea>
  );
}

function hasChannels(channels: readonly unknown[] | undefined | null): boolean {
  return !!channels && channels.length > 0;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  pagerArea: { flex: 1 },
  // out of the flow: the tab pages' content never stretches the page
  pager: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  tabPage: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.text_divider,
  },
  barItem: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  barLabel: { fontSize: scaledSize(14), marginTop: 2 },
});
