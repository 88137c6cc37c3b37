import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { RadioPlayer } from './radioPlayerShared';

export type { RadioPlayer, RadioStation } from './radioPlayerShared';

// Android and iOS, over expo-audio: background playback and the lock-screen title. expo-audio has
// no switches for stream metadata or online artwork, so those two settings are not used here.
let player: AudioPlayer | null = null;
let currentUrl: string | null = null;
let playing = false;
const listeners = new Set<(playing: boolean) => void>();

function follow(p: AudioPlayer): void {
  p.addListener('playbackStatusUpdate', (status) => {
    if (status.playing === playing) return;
    playing = status.playing;
    for (const l of [...listeners]) l(playing);
  });
}

export const radioPlayer: RadioPlayer = {
  async setStation(station) {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    if (!player) {
      player = createAudioPlayer({ uri: station.url, name: station.title });
      follow(player);
    } else if (currentUrl !== station.url) {
      player.replace({ uri: station.url, name: station.title });
    }
    // the same station set again leaves a playing stream alone
    currentUrl = station.url;
    player.setActiveForLockScreen(
      true,
      { title: station.title, artworkUrl: station.artworkUrl },
      { isLiveStream: true, showSeekBackward: false, showSeekForward: false },
    );
  },
  async play() {
    player?.play();
  },
  async pause() {
    player?.pause();
  },
  onPlayingChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
