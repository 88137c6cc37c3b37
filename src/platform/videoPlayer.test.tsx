import { act, render, screen } from '@testing-library/react-native';

import { nativeVideo } from '../../test/support/nativeVideo';
import { MediaPlayerView } from './videoPlayer';

// expo-video's own JavaScript runs, its view included; only its native module stands in.
const video = nativeVideo();
const url = 'http://127.0.0.1:1/media/video/corto.mp4';

beforeEach(() => {
  // Emptied in place, so that the first player in the list belongs to the running test.
  video.players.length = 0;
});

test('one player for the address: it starts by itself, does not loop, and shows with the native controls', () => {
  render(<MediaPlayerView url={url} aspectRatio={16 / 9} testID="video" />);
  expect(video.players).toHaveLength(1);
  const [player] = video.players;
  expect(player.source).toMatchObject({ uri: url });
  // Nothing was pressed: the setup callback given to useVideoPlayer calls play().
  expect(player.playing).toBe(true);
  expect(player.loop).toBe(false);
  const view = screen.getByTestId('video');
  expect(view.props).toMatchObject({ nativeControls: true, contentFit: 'contain' });
  expect(view).toHaveStyle({ width: '100%', aspectRatio: 16 / 9 });
});

test("the player's states reach the page, an error with its text; the player goes with the view", () => {
  const statuses: [string, string | undefined][] = [];
  const view = render(
    <MediaPlayerView url={url} onStatus={(s, e) => statuses.push([s, e])} testID="video" />,
  );
  const [player] = video.players;
  act(() => player.moveTo('readyToPlay'));
  act(() => player.moveTo('error', { message: 'Source error' }));
  // The first entry answers no event: on mount the view reports the state the player is already
  // in, here 'loading'.
  expect(statuses).toEqual([
    ['loading', undefined],
    ['readyToPlay', undefined],
    ['error', 'Source error'],
  ]);
  view.unmount();
  expect(player.released).toBe(true);
});
