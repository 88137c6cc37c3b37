import type { ReactElement } from 'react';
import {
  Pressable,
  type RefreshControlProps,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { TextGap } from '../platform/textGap';
import { type Glyph, glyphs, Icon } from '../ui/icons';
import { NoItemsInListOrErrorPage } from '../ui/noItemsInList_or_ErrorPage';
import { SkeletonList } from '../ui/skeleton';
import { spokenLabel } from '../ui/spokenLabel';
import { displayHeadline, displayText } from '../content/displayText';
import { palette, textH6, textH6White, textSubtitle } from '../ui/theme';
import { translate } from '../ui/translate';
import { NetworkImage } from './networkImage';
import { packedImages } from './packedImages';
import { playGlyph } from './programmeTexts';

export interface ChannelsWaitingProps {
  loading?: boolean;
  failed?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  onRetry?: () => void;
}

/** What the TV and radio pages show while no catalogue is stored: rows coming, or why none came. */
export function ChannelsWaiting({ loading, failed, refreshControl, onRetry }: ChannelsWaitingProps) {
  return loading ? (
    <SkeletonList shape="media" refreshControl={refreshControl} />
  ) : (
    <NoItemsInListOrErrorPage
      {...(failed ? {} : { message: translate('appMessages.loading'), icon: glyphs.downloadForOffline })}
      refreshControl={refreshControl}
      onRetry={onRetry}
    />
  );
}

const PLAY_GLYPHS: Record<ReturnType<typeof playGlyph>, Glyph> = {
  'pause-circle-outline': glyphs.pauseCircleOutline,
  'play-circle-outline': glyphs.playCircleOutline,
};

export interface MediaHeaderProps {
  imageUrl: string | undefined;
  fallback: ImageSourcePropType;
  /** Picks the play glyph; undefined draws no glyph (nothing to play). */
  flag: boolean | undefined;
  onPlay: () => void;
  playLabel: string;
  /** The text on the strip along the bottom edge. */
  caption: string;
  playTestID: string;
}

/** The full-width picture of a tab with the play glyph over it and a caption strip. */
export function MediaHeader({
  imageUrl,
  fallback,
  flag,
  onPlay,
  playLabel,
  caption,
  playTestID,
}: MediaHeaderProps) {
  return (
    <View style={styles.header}>
      <NetworkImage uri={imageUrl} fallback={fallback} style={StyleSheet.absoluteFill} testID="headerImage" />
      {flag !== undefined ? (
        <View style={styles.center} pointerEvents="box-none">
          <Pressable
            testID={playTestID}
            onPress={onPlay}
            accessibilityRole="button"
            accessibilityLabel={playLabel}
            style={({ pressed }) => [styles.play, pressed && styles.pressed]}
          >
            <Icon
              glyph={PLAY_GLYPHS[playGlyph(flag)]}
              size={72}
              color={palette.white}
              testID={playTestID + 'Glyph'}
            />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.strip} pointerEvents="none">
        <Text style={styles.caption}>{caption}</Text>
      </View>
    </View>
  );
}

/** The section bar of the TV and radio pages: white text on the primary colour, across the width. */
export function OnDemandBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Text accessibilityRole="header" style={styles.barText}>
        {title}
      </Text>
    </View>
  );
}

export interface ProgrammeCardProps {
  index: number;
  img: string | undefined;
  title: string;
  synopsis: string;
  onPress: () => void;
}

/** One programme of a tab's list. */
export function ProgrammeCard({
  index,
  img,
  title: rawTitle,
  synopsis: rawSynopsis,
  onPress,
}: ProgrammeCardProps) {
  // the catalogue's texts carry markup; the card shows and speaks them as text
  const title = displayHeadline(rawTitle);
  const synopsis = displayText(rawSynopsis);
  return (
    <Pressable
      testID={'programCard-' + index}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spokenLabel(title, synopsis)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <NetworkImage uri={img} fallback={packedImages.placeholder} style={styles.thumb} />
      <View style={styles.cardText}>
        <Text style={textH6}>
          {title}
          <TextGap />
        </Text>
        <Text style={textSubtitle} numberOfLines={6} ellipsizeMode="tail">
          {synopsis}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // a banner on a wide screen, never half of it; a phone keeps the whole 16:9 picture
  header: { width: '100%', aspectRatio: 16 / 9, maxHeight: 300, backgroundColor: palette.black },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { minWidth: 88, minHeight: 88, alignItems: 'center', justifyContent: 'center', borderRadius: 44 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.25)' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  caption: { ...textH6White, textAlign: 'right' },
  bar: { width: '100%', paddingHorizontal: 16, paddingVertical: 10, backgroundColor: palette.primary_dark },
  barText: { ...textH6White },
  card: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.text_divider,
  },
  cardPressed: { backgroundColor: palette.gray_light },
  thumb: { width: 96, height: 96, borderRadius: 4, backgroundColor: palette.gray_light },
  cardText: { flex: 1, marginLeft: 12 },
});
