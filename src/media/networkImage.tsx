import { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string | undefined;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture from the network, cropped to fill, with a packed replacement. */
export function NetworkImage({ uri, fallback, style, testID }: NetworkImageProps) {
  // the address that failed: a new address is tried again
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const useFallback = !uri || failedUri === uri;
  return (
    <Image
      testID={testID}
      source={useFallback ? fallback : { uri }}
      onError={() => setFailedUri(uri)}
      resizeMode="cover"
      style={style}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
