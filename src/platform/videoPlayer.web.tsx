import { type ComponentProps, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';

import { errorText, type MediaPlayerViewProps } from './videoPlayerShared';

export type { MediaPlayerViewProps, MediaStatus } from './videoPlayerShared';

/*
 * expo-video's web player plays only through a mounted <video>: it is started once the view
 * is there, with the refusal of an autoplay policy caught (the controls then start it), and it
 * lets go of the media when the view goes, since the web player has no release of its own.
 */
// What the web view hands its ref: the <video> it renders.
interface WebVideoHandle {
  nativeRef: RefObject<HTMLVideoElement | null>;
}

// The web view's props name the web player class while the hook returns the shared player type;
// both are the same object on the web.
type WebPlayer = NonNullable<ComponentProps<typeof VideoView>['player']>;

export function MediaPlayerView({ url, aspectRatio, onStatus, style, testID }: MediaPlayerViewProps) {
  const player = useVideoPlayer({ uri: url }, (p) => {
    p.loop = false;
  });
  const view = useRef<WebVideoHandle>(null);
  const report = useRef(onStatus);
  useLayoutEffect(() => {
    report.current = onStatus;
  });

  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status, error }) => {
      report.current?.(status, status === 'error' ? errorText(error) : undefined);
    });
    const el = view.current?.nativeRef.current;
    // the element's own error is heard too: a file that fails at once may fail before the
    // player's listener is there, or without a status change of the player
    const onError = () => report.current?.('error', errorText(el?.error ?? undefined));
    if (player.status === 'error' || el?.error) onError();
    el?.addEventListener('error', onError);
    if (el) {
      el.preload = 'auto';
      el.play()?.catch(() => undefined);
    }
    return () => {
      sub.remove();
      el?.removeEventListener('error', onError);
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.load();
      }
    };
  }, [player]);

  return (
    <VideoView
      ref={view}
      testID={testID}
      player={player as WebPlayer}
      nativeControls
      contentFit="contain"
      style={[aspectRatio ? { width: '100%', aspectRatio } : { flex: 1, alignSelf: 'stretch' }, style]}
    />
  );
}
