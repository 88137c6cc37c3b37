/*
 * Draws a list's placeholder while its data is on the way: a shape name picks a row component from
 * a table, and that component lays out grey blocks inside a scroll view. A text size becomes a bar
 * in Line, which draws it with Bar; pictures and discs use Bar directly. The blocks sit inside
 * Pulse and are hidden from screen readers, so the labelled element around them is what gets read.
 * Row components take no props and keep no state, and their counts and proportions are fixed.
 */
import type { ReactElement } from 'react';
import {
  type DimensionValue,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Pulse } from '../platform/pulse';
import { readableColumn } from './readableColumn';
import { palette, scaledSize, textSizes } from './theme';
import { translate } from './translate';

/*
 * While a list loads, grey blocks stand where its rows will stand, with the rows' own sizes, so the
 * page does not jump when they arrive. They are plain views: nothing to fetch, nothing to measure.
 * A screen reader meets one "loading data" element; the loading dialog above says it aloud.
 */

export type SkeletonShape = 'news' | 'events' | 'media' | 'entities';

export interface SkeletonListProps {
  shape: SkeletonShape;
  /** The pull-to-refresh of the page, kept while it waits. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * Names the scroll view, and is the stem of the loading element's id: with the default, the news
   * shape gives `skeleton-news`.
   */
  testID?: string;
}

export function SkeletonList({ shape, refreshControl, testID = 'skeleton' }: SkeletonListProps) {
  // The capital letter is needed: JSX reads a lower-case tag as a host element, not as a variable
  // holding a component.
  const Rows = SHAPES[shape];
  // Bouncing is forced on so that the pull gesture works however little there is to scroll.
  // `accessible` on the inner view groups the rows into one element.
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      <View
        testID={testID + '-' + shape}
        style={readableColumn}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={translate('appMessages.loadingData')}
        aria-busy
      >
        <Pulse>
          <View importantForAccessibility="no-hide-descendants" aria-hidden>
            <Rows />
          </View>
        </Pulse>
      </View>
    </ScrollView>
  );
}

/**
 * The passed style comes last, so a caller can replace the grey or the corner radius, as the round
 * and toned blocks do.
 */
function Bar({ width, height, style }: { width: DimensionValue; height: number; style?: ViewStyle }) {
  return <View style={[styles.block, { width, height }, style]} />;
}

// A line of text of a size: as tall as the font's own line, its bar as tall as its letters.
function Line({ size, width, tone }: { size: number; width: DimensionValue; tone?: ViewStyle }) {
  // Row and bar both start from the scaled size, so they grow together. A scaled size of 20 gives
  // a row of ceil(23.44) = 24 and a bar of round(14.4) = 14, centred in it.
  const font = scaledSize(size);
  return (
    <View style={[styles.line, { height: Math.ceil(font * LINE_HEIGHT) }]}>
      <Bar width={width} height={Math.round(font * 0.72)} style={tone} />
    </View>
  );
}

// the line height of Roboto at a font size of 1 (its ascent and descent)
const LINE_HEIGHT = 1.172;

// widths that vary from row to row, as titles do
const WIDTHS: DimensionValue[] = ['92%', '74%', '85%', '66%', '80%', '70%'];
/**
 * Wraps round the six widths, so an index past the end is fine: 0 gives 92%, 7 gives 74%.
 */
const widthAt = (i: number) => WIDTHS[i % WIDTHS.length];

/**
 * The search row and its divider belong here because the first news row would otherwise shift down
 * when the list arrives. Row i takes width i for its first line and i + 2 for its third, so the
 * two differ: row 0 gets 92% and 85%.
 */
function NewsRows() {
  return (
    <>
      {/* the search row the list comes with */}
      <View style={styles.newsSearch}>
        <Bar width={24} height={24} style={styles.round} />
        <View style={styles.grow}>
          <Line size={textSizes.h7} width="40%" />
        </View>
      </View>
      <View style={styles.divider} />
      {range(8).map((i) => (
        <View key={i} testID={'skeletonRow-' + i}>
          <View style={styles.newsRow}>
            <Bar width={96} height={72} />
            <View style={styles.newsTexts}>
              <Line size={textSizes.h6} width={widthAt(i)} />
              <Line size={textSizes.subtitle} width="100%" />
              <Line size={textSizes.subtitle} width={widthAt(i + 2)} />
              <Line size={textSizes.caption} width="35%" />
            </View>
          </View>
          <View style={styles.divider} />
        </View>
      ))}
    </>
  );
}

/**
 * Even groups hold two cards and odd ones a single card, so four groups give 2 + 1 + 2 + 1 = 6.
 * Card widths start at the group's own index: group 2 opens with 85%.
 */
function EventRows() {
  return (
    <>
      <View style={styles.month}>
        <Line size={textSizes.h6} width="45%" />
      </View>
      {range(4).map((g) => (
        <View key={g} testID={'skeletonRow-' + g} style={styles.group}>
          <View style={styles.dayHeader}>
            <View style={styles.grow}>
              <Line size={textSizes.subtitle} width="35%" />
            </View>
            <Bar width={scaledSize(40)} height={scaledSize(40)} style={styles.circle} />
          </View>
          {range(g % 2 === 0 ? 2 : 1).map((i) => (
            <View key={i} style={styles.card}>
              <Line size={textSizes.h6} width={widthAt(g + i)} />
              <Line size={textSizes.subtitle} width="40%" />
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * The header is an empty view that gets its height from its 16:9 ratio, capped at 300: a width of
 * 320 gives 180. The bar under it is dark, so its line takes a translucent white in place of the
 * grey.
 */
function MediaRows() {
  return (
    <>
      <View style={styles.mediaHeader} />
      <View style={styles.mediaBar}>
        <Line size={textSizes.h6} width="35%" tone={styles.onDark} />
      </View>
      {range(5).map((i) => (
        <View key={i} testID={'skeletonRow-' + i} style={styles.mediaCard}>
          <Bar width={96} height={96} />
          <View style={styles.texts}>
            <Line size={textSizes.h7} width={widthAt(i)} />
            <Line size={textSizes.subtitle} width="100%" />
            <Line size={textSizes.subtitle} width={widthAt(i + 3)} />
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The letter band has the same grey as a normal block, so its line needs the darker-named divider
 * tone to stand out from it. Its width is a fixed 16, not a share of the row.
 */
function EntityRows() {
  return (
    <>
      {/* the letter heading the directory starts with */}
      <View style={styles.letter}>
        <Line size={textSizes.h7} width={16} tone={styles.onLight} />
      </View>
      {range(12).map((i) => (
        <View key={i} testID={'skeletonRow-' + i} style={styles.entityRow}>
          <Line size={textSizes.h7} width={widthAt(i)} />
          <Line size={textSizes.caption} width="45%" />
        </View>
      ))}
    </>
  );
}

/**
 * Typed as a full record, so a shape added to the union does not compile until its rows are listed
 * here. SkeletonList reads it while rendering, after the module has run, so it may stand below.
 */
const SHAPES: Record<SkeletonShape, () => ReactElement> = {
  news: NewsRows,
  events: EventRows,
  media: MediaRows,
  entities: EntityRows,
};

/**
 * `range(3)` is [0, 1, 2] and `range(0)` is empty. The numbers serve as keys too, which works
 * because the rows are never reordered.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/**
 * `flex: 1` in the text columns matters for the percentage widths: a line's share is measured
 * against the room left beside the picture, not the whole row.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.white },
  // taller than the page, so a pull always reaches the refresh gesture
  content: { flexGrow: 1, overflow: 'hidden' },
  block: { backgroundColor: palette.gray_light, borderRadius: 4 },
  round: { borderRadius: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.text_divider },
  newsSearch: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56, gap: 20 },
  newsRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  line: { justifyContent: 'center' },
  grow: { flex: 1 },
  texts: { flex: 1, gap: 4 },
  newsTexts: { flex: 1, gap: 4 },
  month: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  group: { paddingHorizontal: 12, paddingTop: 12 },
  dayHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  circle: { borderRadius: scaledSize(20) },
  card: {
    marginTop: 8,
    padding: 12,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray_light,
  },
  mediaHeader: { width: '100%', aspectRatio: 16 / 9, maxHeight: 300, backgroundColor: palette.gray_light },
  mediaBar: {
    width: '100%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: palette.primary_dark,
  },
  onDark: { backgroundColor: 'rgba(255,255,255,0.35)' },
  onLight: { backgroundColor: palette.text_divider },
  mediaCard: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  letter: { paddingHorizontal: 16, paddingVertical: 4, backgroundColor: palette.gray_light },
  entityRow: {
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
});
