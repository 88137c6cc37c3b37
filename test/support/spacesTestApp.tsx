// Test support: the spaces view on a ready root navigator, with the pages it opens and a
// stand-in for the boot page's loading dialog.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '../../src/platform/stackNavigator';
import { View } from 'react-native';

import { navigatorKey, type RootStackParamList } from '../../src/ui/navigation';
import { SnackHost } from '../../src/ui/snackMessage';
import { ListaEdificiosEntidad } from '../../src/spaces/listaEdificiosEntidad';
import { Map_ViewPage } from '../../src/spaces/map_ViewPage';
import { QelPolygonsMap } from '../../src/spaces/qelPolygonsMap';

const Stack = createStackNavigator<RootStackParamList>();

export function SpacesTestApp() {
  return (
    <>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="userHomePage" component={Map_ViewPage} />
          <Stack.Screen name="listaEdificiosEntidad" component={ListaEdificiosEntidad} />
          <Stack.Screen name="qelPolygonsMap" component={QelPolygonsMap} />
          <Stack.Screen name="loadingDialog">{() => <View testID="loadingDialog" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </>
  );
}
