import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

import { announce, liveRegionProps } from '../platform/announce';
import { palette, textH6 } from '../ui/theme';
import { translate } from '../ui/translate';

// A modal route: neither a tap outside nor the back action closes it; pages pop it themselves.
export function LoadingDialog() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
  useEffect(() => announce(translate('appMessages.loading')), []);
  return (
    <View testID="loadingDialog" style={styles.backdrop}>
      <View
        style={styles.card}
        accessible
        accessibilityRole="progressbar"
        {...liveRegionProps}
        accessibilityLabel={translate('appMessages.loading')}
        aria-busy
      >
        <Text style={styles.text}>{translate('appMessages.loading')}</Text>
        <ActivityIndicator size="large" color={palette.primary} style={styles.spinner} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 24,
    paddingHorizontal: 32,
    alignItems: 'center',
    minWidth: 220,
  },
  text: { ...textH6, textAlign: 'center' },
  spinner: { marginTop: 16 },
});
