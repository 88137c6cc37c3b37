// Jest has no video output: expo-video's native module stands in, and the library's JavaScript runs
// as in the app (its view renders as a plain native view). A player keeps what it was given and
// what it was told, and its status changes when a test moves it, as the native player reports them.

interface SharedObjectClass {
  new (): { emit(event: string, ...args: unknown[]): void };
}

export interface StandInVideoPlayer {
  source: unknown;
  loop: boolean;
  playing: boolean;
  status: string;
  released: boolean;
  /** The native player's report of a new state. */
  moveTo(status: 'idle' | 'loading' | 'readyToPlay' | 'error', error?: { message: string }): void;
}

export interface NativeVideoStandIn {
  players: StandInVideoPlayer[];
}

export function installNativeVideo(): NativeVideoStandIn {
  const expo = (
    globalThis as { expo?: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }
  ).expo;
  if (!expo) throw new Error('The Expo global is not installed (jest-expo preset)');
  const existing = expo.modules.ExpoVideo as { standIn?: NativeVideoStandIn } | undefined;
  if (existing?.standIn) return existing.standIn;
  const standIn: NativeVideoStandIn = { players: [] };
  let nextId = 1;

  class VideoPlayer extends expo.SharedObject implements StandInVideoPlayer {
    loop = false;
    playing = false;
    status = 'loading';
    released = false;
    readonly __expo_shared_object_id__ = nextId++;

    constructor(public source: unknown) {
      super();
      standIn.players.push(this);
    }
    moveTo(status: StandInVideoPlayer['status'], error?: { message: string }): void {
      const oldStatus = this.status;
      this.status = status;
      this.emit('statusChange', { status, oldStatus, error });
    }
    play(): void {
      this.playing = true;
    }
    pause(): void {
      this.playing = false;
    }
    replace(source: unknown): void {
      this.source = source;
    }
    async replaceAsync(source: unknown): Promise<void> {
      this.source = source;
    }
    release(): void {
      this.released = true;
    }
  }

  expo.modules.ExpoVideo = {
    standIn,
    VideoPlayer,
    VideoThumbnail: class extends expo.SharedObject {},
    isPictureInPictureSupported: () => false,
    getCurrentVideoCacheSize: () => 0,
    async setVideoCacheSizeAsync() {},
    async clearVideoCacheAsync() {},
  };
  return standIn;
}

export function nativeVideo(): NativeVideoStandIn {
  return installNativeVideo();
}
