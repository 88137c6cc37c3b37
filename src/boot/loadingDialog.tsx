import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, Text, View } from 'react-native';

import { dialogFadeIn } from '../platform/animation';
import { announce, liveRegionProps } from '../platform/announce';
import { useIsInNavigator, useStillOpen } from '../ui/navigation';
import { palette, textH6 } from '../ui/theme';
import { translate } from '../ui/translate';

// A modal route: neither a tap outside nor the back action closes it; pages pop it themselves.
export function LoadingDialog() {
  return useIsInNavigator() ? <ClosingAwareDialog /> : <DialogView />;
}

// A closed dialog is drawn no more from the same frame that shows what it covered (the items a
// page loaded), not one frame later when the navigator takes its page away.
function ClosingAwareDialog() {
  return useStillOpen() ? <DialogView /> : null;
}

function DialogView() {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);
  useEffect(() => announce(translate('appMessages.loading')), []);
  return (
    <View testID="loadingDialog" style={[styles.backdrop, dialogFadeIn]}>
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
