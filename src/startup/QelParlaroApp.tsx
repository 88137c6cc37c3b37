import { Text, View } from 'react-native';

export function QelParlaroApp() {
  return (
    <View testID="initialPage">
      <Text>QEL Parlaro</Text>
    </View>
  );
}
