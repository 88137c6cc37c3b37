import { Text, View } from 'react-native';

// Placeholder until the feature lands.
export function ObsoletePage() {
  return (
    <View testID="obsoletePage" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>obsoletePage</Text>
    </View>
  );
}
