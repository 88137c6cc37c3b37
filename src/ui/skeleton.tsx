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
import { palette, scaledSize } from './theme';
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
  testID?: string;
}

export function SkeletonList({ shape, refreshControl, testID = 'skeleton' }: SkeletonListProps) {
  const Rows = SHAPES[shape];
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

function Bar({ width, height, style }: { width: DimensionValue; height: number; style?: ViewStyle }) {
  return <View style={[styles.block, { width, height }, style]} />;
}

// widths that vary from row to row, as titles do
const WIDTHS: DimensionValue[] = ['92%', '74%', '85%', '66%', '80%', '70%'];
const widthAt = (i: number) => WIDTHS[i % WIDTHS.length];

function NewsRows() {
  return (
    <>
      {/* the search row the list comes with */}
      <View style={styles.newsSearch}>
        <Bar width={24} height={24} style={styles.round} />
        <Bar width="60%" height={scaledSize(18)} />
      </View>
      <View style={styles.divider} />
      {range(8).map((i) => (
        <View key={i}>
          <View style={styles.newsRow}>
            <Bar width={96} height={72} />
            <View style={styles.texts}>
              <Bar width={widthAt(i)} height={scaledSize(18)} />
              <Bar width="100%" height={scaledSize(13)} />
              <Bar width={widthAt(i + 2)} height={scaledSize(13)} />
              <Bar width="30%" height={scaledSize(11)} />
            </View>
          </View>
          <View style={styles.divider} />
        </View>
      ))}
    </>
  );
}

function EventRows() {
  return (
    <>
      <Bar width="45%" height={scaledSize(20)} style={styles.month} />
      {range(4).map((g) => (
        <View key={g} style={styles.group}>
          <View style={styles.dayHeader}>
            <Bar width="35%" height={scaledSize(14)} />
            <Bar width={scaledSize(40)} height={scaledSize(40)} style={styles.circle} />
          </View>
          {range(g % 2 === 0 ? 2 : 1).map((i) => (
            <View key={i} style={styles.card}>
              <Bar width={widthAt(g + i)} height={scaledSize(18)} />
              <Bar width="40%" height={scaledSize(14)} />
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

function MediaRows() {
  return (
    <>
      <View style={styles.mediaHeader} />
      <View style={styles.mediaBar}>
        <Bar width="35%" height={scaledSize(18)} style={styles.onBar} />
      </View>
      {range(5).map((i) => (
        <View key={i} style={styles.mediaCard}>
          <Bar width={96} height={96} />
          <View style={styles.texts}>
            <Bar width={widthAt(i)} height={scaledSize(18)} />
            <Bar width="100%" height={scaledSize(13)} />
            <Bar width={widthAt(i + 3)} height={scaledSize(13)} />
          </View>
        </View>
      ))}
    </>
  );
}

function EntityRows() {
  return (
    <>
      {range(12).map((i) => (
        <View key={i} style={styles.entityRow}>
          <Bar width={widthAt(i)} height={scaledSize(16)} />
          <Bar width="45%" height={scaledSize(12)} />
        </View>
      ))}
    </>
  );
}

const SHAPES: Record<SkeletonShape, () => ReactElement> = {
  news: NewsRows,
  events: EventRows,
  media: MediaRows,
  entities: EntityRows,
};

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.white },
  // taller than the page, so a pull always reaches the refresh gesture
  content: { flexGrow: 1, overflow: 'hidden' },
  block: { backgroundColor: palette.gray_light, borderRadius: 4 },
  round: { borderRadius: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.text_divider },
  newsSearch: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56, gap: 20 },
  newsRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  texts: { flex: 1, gap: 8 },
  month: { marginHorizontal: 16, marginTop: 16, marginBottom: 4 },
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
    gap: 8,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray_light,
  },
  mediaHeader: { width: '100%', aspectRatio: 16 / 9, maxHeight: 300, backgroundColor: palette.gray_light },
  mediaBar: {
    width: '100%',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.primary_dark,
  },
  onBar: { backgroundColor: 'rgba(255,255,255,0.35)' },
  mediaCard: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  entityRow: {
    minHeight: 64,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
});
