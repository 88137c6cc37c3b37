import { Text, View } from 'react-native';

// Placeholder until the feature lands.
export function WebViewPage() {
  return (
    <View testID="webViewPage" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>webViewPage</Text>
    </View>
  );
}
