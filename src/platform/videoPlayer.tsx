import { useEffect, useLayoutEffect, useRef } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';

import { errorText, type MediaPlayerViewProps } from './videoPlayerShared';

export type { MediaPlayerViewProps, MediaStatus } from './videoPlayerShared';

/**
 * One player for one address, shown with the platform's own controls. It starts on its own,
 * does not loop, and is released by the hook when the view goes.
 */
export function MediaPlayerView({ url, aspectRatio, onStatus, style, testID }: MediaPlayerViewProps) {
  const player = useVideoPlayer({ uri: url }, (p) => {
    p.loop = false;
    p.play();
  });
  const report = useRef(onStatus);
  useLayoutEffect(() => {
    report.current = onStatus;
  });

  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status, error }) => {
      report.current?.(status, status === 'error' ? errorText(error) : undefined);
    });
    // a state reached before the listener was there
    report.current?.(player.status, player.status === 'error' ? errorText(undefined) : undefined);
    return () => sub.remove();
  }, [player]);

  return (
    <VideoView
      testID={testID}
      player={player}
      nativeControls
      contentFit="contain"
      style={[aspectRatio ? { width: '100%', aspectRatio } : { flex: 1, alignSelf: 'stretch' }, style]}
    />
  );
}
