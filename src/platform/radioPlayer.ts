import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

/** The station the radio player is prepared for. */
export interface RadioStation {
  /** Shown by the player (lock screen, notification). */
  title: string;
  /** An HLS playlist or any stream the platform plays. */
  url: string;
  artworkUrl?: string;
  /** Read track information from the stream's metadata. */
  readMetadata: boolean;
  /** Look cover art up online. */
  lookUpArtwork: boolean;
}

/** The live radio player: one for the process, it keeps playing while the user goes elsewhere. */
export interface RadioPlayer {
  setStation(station: RadioStation): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
}

// Android and iOS, over expo-audio: background playback and the lock-screen title. expo-audio has
// no switches for stream metadata or online artwork, so those two settings are not used here.
let player: AudioPlayer | null = null;
let currentUrl: string | null = null;

export const radioPlayer: RadioPlayer = {
  async setStation(station) {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    if (!player) {
      player = createAudioPlayer({ uri: station.url, name: station.title });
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
};
