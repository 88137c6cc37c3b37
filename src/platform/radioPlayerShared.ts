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
  /**
   * Calls the listener whenever the player starts or stops, whoever made it (the app, the lock
   * screen, a headset, the notification, another app taking the audio); returns the unsubscribe.
   */
  onPlayingChange(listener: (playing: boolean) => void): () => void;
}
