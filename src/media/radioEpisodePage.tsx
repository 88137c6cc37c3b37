/*
 * Puts the player on a stage below the title bar and centres the programme's picture over it. The
 * picture asks for the image's dimensions first and appears once they are known, so the player
 * does not wait for it. The overlay takes no touches; they go to the player beneath. Missing route
 * parameters become empty strings, and an empty url leaves the player out.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { displayHeadline } from '../content/displayText';
import { consoleLog } from '../device/consoleLog';
import { MediaPlayerView } from '../platform/videoPlayer';
import { useSafeInsets } from '../platform/safeArea';
import { type PageProps } from '../ui/navigation';
import { palette } from '../ui/theme';
import { PlayerTitleBar } from './playerTitleBar';

// The programme's picture at its own size; nothing while it loads or when it cannot be loaded.
// Keyed by its address, so a new address starts afresh.
function EpisodePicture({ uri }: { uri: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // getSize cannot be cancelled, so a late answer must find this flag cleared and leave the
    // state of an unmounted picture alone.
    let live = true;
    // With no address nothing is asked, size stays null and nothing is drawn.
    if (uri === '') return;
    Image.getSize(
      uri,
      (width, height) => {
        if (live && width > 0 && height > 0) setSize({ width, height });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);

  // The failed flag also covers an image that was measured but then could not be drawn: onError
  // sets it while size is already known.
  if (!size || failed) return null;
  return (
    <Image
      testID="radioEpisodePicture"
      source={{ uri }}
      accessible={false}
      resizeMode="contain"
      onError={() => setFailed(true)}
      style={{ width: size.width, height: size.height, maxWidth: '100%', maxHeight: '100%' }}
    />
  );
}

/** Plays a radio episode with the programme's picture over the player; errors stay in the player. */
export function RadioEpisodePage({ route }: PageProps<'radioEpisodePage'>) {
  const insets = useSafeInsets();
  const url = route?.params?.url ?? '';
  const title = displayHeadline(route?.params?.title);
  const image = route?.params?.image ?? '';

  void consoleLog('- radioEpisodePage._build', 'blue');

  return (
    <View testID="radioEpisodePage" style={[styles.page, { paddingBottom: insets.bottom }]}>
      <PlayerTitleBar title={title} />
      <View style={styles.stage}>
        {url !== '' ? <MediaPlayerView testID="radioEpisodePlayerView" url={url} /> : null}
        <View style={styles.overlay} pointerEvents="none">
          <EpisodePicture key={image} uri={image} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  stage: { flex: 1, backgroundColor: '#000000' },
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
