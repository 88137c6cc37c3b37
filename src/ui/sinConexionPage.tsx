/*
 * Shows a full-page connection error, speaks it on mounting, and keeps a back action registered
 * until it unmounts. That action claims the press by returning true, so the page stays where it
 * is.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { announce } from '../platform/announce';
import { addBackAction } from '../platform/backHandler';
import { glyphs, Icon } from './icons';
import { topRouteName } from './navigation';
import { palette, textH6 } from './theme';
import { translate } from './translate';

/** The no-connection page: only the boot page closes it, the system back action does not. */
export function SinConexionPage() {
  // Stands in the render body, so it logs on each render and not once per mount; `void` drops the
  // result without waiting for it.
  void consoleLog('-- sinConexionPage._build', 'red');
  useEffect(
    () =>
      addBackAction(() => {
        // Read at the press, not when the effect ran, since the top route can change meanwhile.
        // With another route on top the answer is false.
        const top = topRouteName();
        // as the home page's central page, the home page answers the back action itself
        return top === undefined || top === 'sinConexionPage';
      }),
    [],
  );
  useEffect(() => announce(translate('errores.noConnection')), []);
  return (
    <View testID="sinConexionPage" style={styles.page}>
      <View style={styles.center} accessible accessibilityRole="alert">
        <Icon
          glyph={glyphs.wifiStrength2Alert}
          size={96}
          color={palette.gray_dark}
          testID="sinConexionIcon"
        />
        <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
          {translate('errores.noConnection')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', paddingHorizontal: 32, maxWidth: 480 },
  text: { ...textH6, textAlign: 'center', marginTop: 24 },
});
