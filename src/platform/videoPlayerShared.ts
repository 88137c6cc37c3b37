import type { StyleProp, ViewStyle } from 'react-native';

// What the player pages ask of the platform's video player and its view.

export type MediaStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export interface MediaPlayerViewProps {
  /** A network address, requested without extra headers. */
  url: string;
  /** A box of this width-to-height ratio; without it the media keeps its own ratio in the space given. */
  aspectRatio?: number;
  /** Every change of the player's state; an error comes with its text. */
  onStatus?: (status: MediaStatus, error?: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function errorText(error: { message?: string } | undefined | null): string {
  return error?.message || 'Unknown player error';
}
