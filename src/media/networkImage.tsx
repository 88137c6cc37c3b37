import { useEffect, useState } from 'react';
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
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  const useFallback = !uri || failed;
  return (
    <Image
      testID={testID}
      source={useFallback ? fallback : { uri }}
      onError={() => setFailed(true)}
      resizeMode="cover"
      style={style}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
