import { Text, View } from 'react-native';

// Placeholder until the feature lands.
export function SinConexionPage() {
  return (
    <View testID="sinConexionPage" style={{ flex: 1, backgroundColor: '#ffffff' }}>
      <Text>sinConexionPage</Text>
    </View>
  );
}
