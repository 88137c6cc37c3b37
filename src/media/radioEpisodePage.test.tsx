/*
 * Renders the radio episode page with the video player replaced by a plain view that records its
 * latest props and counts its unmounts in one shared object. Each test replaces Image.getSize,
 * answers it from a timer, and checks what the page shows around that answer. The shared record is
 * cleared before each test, so the count belongs to a single render.
 */
import { useEffect as mockUseEffect } from 'react';
import { Image } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import type { MediaPlayerViewProps } from '../platform/videoPlayer';
import { RadioEpisodePage } from './radioEpisodePage';

// No video player under Jest: a stand-in with the layer's interface.
const mockPlayer: { props?: MediaPlayerViewProps; released: number } = { released: 0 };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", hence mockUseEffect and mockPlayer.
jest.mock('../platform/videoPlayer', () => ({
  MediaPlayerView: (props: MediaPlayerViewProps) => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    mockPlayer.props = props;
    mockUseEffect(
      () => () => {
        mockPlayer.released++;
      },
      [],
    );
    return <View testID={props.testID} />;
  },
}));

const params = {
  url: 'http://127.0.0.1/media/audio/episodio.m4a',
  title: 'Ciència al dia',
  image: 'http://127.0.0.1/images/tv/radio-ciencia.jpg',
};

beforeEach(() => {
  mockPlayer.props = undefined;
  mockPlayer.released = 0;
});

test('the player is there at once, in the media’s own ratio, with the picture at its own size over it', async () => {
  const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
    // Answering on a later tick lets the checks right after render see the page before the size is
    // known.
    setTimeout(() => ok(400, 300), 0);
    return undefined as never;
  });
  const page = render(<RadioEpisodePage route={{ params }} />);
  expect(screen.getByTestId('radioEpisodePage')).toBeTruthy();
  expect(screen.getByText('Ciència al dia')).toBeTruthy();
  expect(screen.getByTestId('radioEpisodePlayerView')).toBeTruthy();
  expect(mockPlayer.props?.url).toBe(params.url);
  expect(mockPlayer.props?.aspectRatio).toBeUndefined();
  // no listener: the player's own view shows its errors
  expect(mockPlayer.props?.onStatus).toBeUndefined();

  const picture = await screen.findByTestId('radioEpisodePicture');
  expect(picture.props.source).toEqual({ uri: params.image });
  expect(picture.props.style).toMatchObject({ width: 400, height: 300 });
  expect(getSize.mock.calls[0][0]).toBe(params.image);

  page.unmount();
  // One release means the player was mounted once and was not replaced when the picture arrived.
  expect(mockPlayer.released).toBe(1);
  getSize.mockRestore();
});

test('a picture that cannot be loaded leaves nothing in its place; the page stays', async () => {
  const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => {
    setTimeout(() => fail?.(new Error('404')), 0);
    return undefined as never;
  });
  render(
    <RadioEpisodePage route={{ params: { ...params, image: 'http://127.0.0.1/images/tv/no-existe.jpg' } }} />,
  );
  // Outlasts the 0 ms timer inside act, so the failure has been handled before the picture's
  // absence is checked.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(screen.queryByTestId('radioEpisodePicture')).toBeNull();
  expect(screen.getByTestId('radioEpisodePlayerView')).toBeTruthy();
  getSize.mockRestore();
});
