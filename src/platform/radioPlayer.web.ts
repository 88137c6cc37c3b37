import type { RadioPlayer, RadioStation } from './radioPlayerShared';

export type { RadioPlayer, RadioStation } from './radioPlayerShared';

// The web: one HTML audio element for the process. Browsers that play HLS themselves get the
// playlist as the element's source; the others get hls.js, loaded only then.
interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

let audio: HTMLAudioElement | null = null;
let hls: HlsLike | null = null;
let currentUrl: string | null = null;
const listeners = new Set<(playing: boolean) => void>();

function element(): HTMLAudioElement {
  if (!audio) {
    audio = document.createElement('audio');
    audio.id = 'radioPlayerAudio';
    audio.preload = 'none';
    audio.style.display = 'none';
    // the browser's own media controls and the system's pause it too
    const media = audio;
    const tell = () => listeners.forEach((l) => l(!media.paused));
    media.addEventListener('play', tell);
    media.addEventListener('pause', tell);
    document.body.appendChild(audio);
  }
  return audio;
}

async function attach(media: HTMLAudioElement, url: string): Promise<void> {
  hls?.destroy();
  hls = null;
  if (media.canPlayType('application/vnd.apple.mpegurl') !== '' || !/\.m3u8(\?|$)/i.test(url)) {
    media.src = url;
    return;
  }
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) {
    media.src = url;
    throw new Error('Este navegador no puede reproducir la emisión HLS');
  }
  const h = new Hls({ lowLatencyMode: false });
  h.loadSource(url);
  h.attachMedia(media);
  hls = h;
}

function showTitle(station: RadioStation): void {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  if (!session || typeof MediaMetadata === 'undefined') return;
  session.metadata = new MediaMetadata({
    title: station.title,
    artwork: station.artworkUrl ? [{ src: station.artworkUrl }] : [],
  });
}

export const radioPlayer: RadioPlayer = {
  async setStation(station) {
    const media = element();
    showTitle(station);
    // the same station set again leaves a playing stream alone
    if (currentUrl === station.url) return;
    await attach(media, station.url);
    currentUrl = station.url;
  },
  async play() {
    await element().play();
  },
  async pause() {
    element().pause();
  },
  onPlayingChange(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
