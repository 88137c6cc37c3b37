import { buildSettings } from '../platform/buildSettings';
import type { RadioStation } from '../platform/radioPlayer';

export const RADIO_STREAM_PATH = '/zavezedi/onlineradio/playlist.m3u8';

/** The university radio's live station, fixed in the app; the host is a setting. */
export function radioStation(streamingServer: string = buildSettings.streamingServer): RadioStation {
  return {
    title: 'Radio QEL',
    url: streamingServer.replace(/\/+$/, '') + RADIO_STREAM_PATH,
    artworkUrl: undefined,
    readMetadata: true,
    lookUpArtwork: false,
  };
}
