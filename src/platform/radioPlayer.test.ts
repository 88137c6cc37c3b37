/*
 * Drives the shared radioPlayer and checks what arrives at the native side: the source, the lock
 * screen, the audio mode and the play state. It also checks what a listener is told in return.
 */
import { nativeAudio } from '../../test/support/nativeAudio';
import { radioPlayer } from './radioPlayer';

// expo-audio's own JavaScript runs; only its native module stands in (test/support).
const audio = nativeAudio();
const station = {
  title: 'QEL Ràdio',
  url: 'http://127.0.0.1:1/radio/live.m3u8',
  artworkUrl: 'http://127.0.0.1:1/radio.png',
  readMetadata: true,
  lookUpArtwork: false,
};

test('one player for the process: set up for the background and the lock screen, the same station kept', async () => {
  await radioPlayer.setStation(station);
  // Setting an equal station again must not create a second player.
  await radioPlayer.setStation(station);
  expect(audio.players).toHaveLength(1);
  const [player] = audio.players;
  expect(player.source).toEqual({ uri: station.url, name: station.title });
  expect(player.lockScreen).toEqual({
    active: true,
    metadata: { title: station.title, artworkUrl: station.artworkUrl },
    options: { isLiveStream: true, showSeekBackward: false, showSeekForward: false },
  });
  expect(audio.audioModes.at(-1)).toMatchObject({ shouldPlayInBackground: true, playsInSilentMode: true });

  // A changed url replaces the source on the player that already exists, so the reference taken
  // above still sees it.
  await radioPlayer.setStation({ ...station, url: 'http://127.0.0.1:1/radio/other.m3u8' });
  expect(audio.players).toHaveLength(1);
  expect(player.source).toEqual({ uri: 'http://127.0.0.1:1/radio/other.m3u8', name: station.title });
});

test("the listener hears the player's own state, a pause from the lock screen included", async () => {
  await radioPlayer.setStation(station);
  const [player] = audio.players;
  const heard: boolean[] = [];
  const stop = radioPlayer.onPlayingChange((p) => heard.push(p));
  await radioPlayer.play();
  expect(player.playing).toBe(true);
  // A state change that did not go through radioPlayer's own play or pause.
  player.fromOutside(false);
  // a second report of the same state is not a change
  player.fromOutside(false);
  player.fromOutside(true);
  await radioPlayer.pause();
  stop();
  player.fromOutside(true);
  // In order: play, the outside pause (its repeat dropped), the outside resume, then pause. The
  // last report came after stop() and is not heard.
  expect(heard).toEqual([true, false, true, false]);
});
