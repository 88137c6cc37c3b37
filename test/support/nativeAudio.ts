// Jest has no audio output: expo-audio's native module stands in, and the library's JavaScript runs
// as in the app. A player plays and pauses at once, and reports each change as the native player
// does (playbackStatusUpdate); `fromOutside` changes it as the lock screen, a headset or the
// notification would. Only what the app reaches is here.

interface SharedObjectClass {
  new (): { emit(event: string, ...args: unknown[]): void };
}

export interface StandInPlayer {
  source: { uri?: string; name?: string } | null;
  playing: boolean;
  lockScreen: { active: boolean; metadata?: unknown; options?: unknown } | null;
  /** A pause or play that does not come from the app. */
  fromOutside(playing: boolean): void;
}

export interface NativeAudioStandIn {
  players: StandInPlayer[];
  audioModes: unknown[];
}

export function installNativeAudio(): NativeAudioStandIn {
  const expo = (
    globalThis as { expo?: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }
  ).expo;
  if (!expo) throw new Error('The Expo global is not installed (jest-expo preset)');
  const existing = expo.modules.ExpoAudio as { standIn?: NativeAudioStandIn } | undefined;
  if (existing?.standIn) return existing.standIn;
  const standIn: NativeAudioStandIn = { players: [], audioModes: [] };

  class AudioPlayer extends expo.SharedObject implements StandInPlayer {
    playing = false;
    lockScreen: StandInPlayer['lockScreen'] = null;
    currentTime = 0;

    constructor(public source: StandInPlayer['source']) {
      super();
      standIn.players.push(this);
    }
    private report(): void {
      this.emit('playbackStatusUpdate', {
        id: 'player',
        currentTime: this.currentTime,
        playbackState: this.playing ? 'playing' : 'paused',
        timeControlStatus: this.playing ? 'playing' : 'paused',
        reasonForWaitingToPlay: '',
        mute: false,
        duration: 0,
        playing: this.playing,
        loop: false,
        didJustFinish: false,
        isBuffering: false,
        isLoaded: true,
        playbackRate: 1,
        shouldCorrectPitch: true,
      });
    }
    fromOutside(playing: boolean): void {
      this.playing = playing;
      this.report();
    }
    play(): void {
      this.fromOutside(true);
    }
    pause(): void {
      this.fromOutside(false);
    }
    replace(source: StandInPlayer['source']): void {
      this.source = source;
    }
    setPlaybackRate(): void {}
    setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown): void {
      this.lockScreen = { active, metadata, options };
    }
    remove(): void {}
  }

  expo.modules.ExpoAudio = {
    standIn,
    AudioPlayer,
    // the library patches these prototypes when it loads
    AudioRecorder: class extends expo.SharedObject {},
    AudioPlaylist: class extends expo.SharedObject {},
    async setAudioModeAsync(mode: unknown) {
      standIn.audioModes.push(mode);
    },
    async setIsAudioActiveAsync() {},
  };
  return standIn;
}

export function nativeAudio(): NativeAudioStandIn {
  return installNativeAudio();
}
