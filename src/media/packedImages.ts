import type { ImageSourcePropType } from 'react-native';

// Packed pictures that stand in for network pictures that cannot be loaded.
export const packedImages = {
  placeholder: require('../../assets/images/placeholder.png') as ImageSourcePropType,
  tvDefault: require('../../assets/images/tv_default.jpg') as ImageSourcePropType,
  radioDefault: require('../../assets/images/radio_default.jpg') as ImageSourcePropType,
};
