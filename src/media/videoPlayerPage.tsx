/*
 * Keeps the player mounted but transparent under a progress indicator until it first reports
 * readyToPlay. Player reports enter through onStatus, which either reveals the picture or hands an
 * error to fail; an empty address goes to fail directly. Two refs guard this path: failed makes
 * the closing happen once, and left silences reports that come after unmounting.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { MediaPlayerView, type MediaStatus } from '../platform/videoPlayer';
import { useSafeInsets } from '../platform/safeArea';
import { closePage, popTop, type PageProps } from '../ui/navigation';
import { showSnackMessage } from '../ui/snackMessage';
import { palette } from '../ui/theme';
import { translate } from '../ui/translate';
import { displayHeadline } from '../content/displayText';
import { PlayerTitleBar } from './playerTitleBar';

/** Plays a TV programme or episode full screen; a media error closes the page with a message. */
export function VideoPlayerPage({ route }: PageProps<'videoPlayerPage'>) {
  const insets = useSafeInsets();
  const routeKey = route?.key;
  // A missing address becomes an empty string, so one check covers both cases.
  const url = route?.params?.url ?? '';
  const title = displayHeadline(route?.params?.title);
  const [initialised, setInitialised] = useState(false);
  // A player may report its error more than once; the page closes and tells it once.
  const failed = useRef(false);
  const left = useRef(false);

  useEffect(() => {
    // Reset on setup as well, because React's Strict Mode runs the cleanup and then the effect
    // again on the same refs; left would otherwise stay true and every report would be ignored.
    left.current = false;
    return () => {
      // leaving by the close button is no error to report later
      left.current = true;
    };
  }, []);

  const fail = useCallback(
    (reason: string) => {
      if (failed.current) return;
      // Set before anything else happens. A ref changes at once, whereas state would still read
      // false for a second error in the same tick.
      failed.current = true;
      void consoleLog('- videoPlayerPage error: ' + reason, 'red');
      showSnackMessage(translate('appMessages.errorOpenningFile'));
      if (!closePage(routeKey)) popTop();
    },
    [routeKey],
  );

  // Other statuses fall through unused, and initialised never returns to false, so later buffering
  // does not hide the picture again.
  const onStatus = useCallback(
    (status: MediaStatus, error?: string) => {
      if (failed.current || left.current) return;
      if (status === 'error') fail(error ?? 'error');
      else if (status === 'readyToPlay') setInitialised(true);
    },
    [fail],
  );

  // Without an address no player is mounted to report an error, so the page would otherwise stay
  // on its indicator.
  useEffect(() => {
    if (url === '') fail('no address');
  }, [url, fail]);

  void consoleLog('- videoPlayerPage._build', 'blue');

  return (
    <View testID="videoPlayerPage" style={[styles.page, { paddingBottom: insets.bottom }]}>
      <PlayerTitleBar title={title} />
      <View style={styles.stage}>
        {url !== '' ? (
          <View testID="videoPlayerBox" style={[styles.player, !initialised && styles.hidden]}>
            <MediaPlayerView testID="videoPlayerView" url={url} aspectRatio={16 / 9} onStatus={onStatus} />
          </View>
        ) : null}
        {!initialised ? (
          <View style={styles.overlay} pointerEvents="none">
            <ActivityIndicator
              testID="videoPlayerProgress"
              size="large"
              color={palette.white}
              accessibilityLabel={translate('appMessages.loading')}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The overlay is positioned absolutely, so showing or removing the indicator does not shift the
 * player, which the stage centres vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  stage: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  player: { width: '100%' },
  // still mounted: the web player loads only through its view
  hidden: { opacity: 0 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
