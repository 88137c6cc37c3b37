/*
 * Draws a full-screen notice with a heading and a download button, whose link is read from the
 * obsolete store. A press runs openDownload, which lets isDownloadUrl check the link's scheme
 * before handing it to the platform. A refused link and a failed opening both come back as false,
 * and the page then shows a snack message; on success it shows nothing.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { openUrl } from '../platform/launcher';
import { useSafeInsets } from '../platform/safeArea';
import { useStores, useStoreState } from '../state/hooks';
import { glyphOf, obsoleteIcons } from './icons';
import { RoundButton } from './roundButton';
import { showSnackMessage } from './snackMessage';
import { palette, textButton, textH7, textH7Bold } from './theme';
import { TitleBar } from './titleBar';
import { translate } from './translate';

// The download link comes from the configuration: only store and web addresses are opened.
const DOWNLOAD_SCHEMES = ['https:', 'http:', 'market:', 'itms-apps:'];

export function isDownloadUrl(url: string): boolean {
  const m = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  // The null test has to come first, since m[1] would throw without a match. The captured group
  // includes the colon, as the list entries do.
  return m !== null && DOWNLOAD_SCHEMES.includes(m[1].toLowerCase());
}

/** Opens the download link with the platform's handler; false when it could not be opened. */
export async function openDownload(url: string): Promise<boolean> {
  if (!isDownloadUrl(url)) {
    void consoleLog('- obsoletePage._download - Enlace no válido: ' + url, 'red');
    return false;
  }
  try {
    // The check ran on a trimmed copy, so the link is trimmed again here. The await keeps a
    // rejection inside this try; returning the promise unawaited would let it pass the catch.
    await openUrl(url.trim());
    return true;
  } catch (e) {
    // A thrown value need not be an Error, so anything else is logged as its string form.
    void consoleLog('- obsoletePage._download - ' + (e instanceof Error ? e.message : String(e)), 'red');
    return false;
  }
}

/** Shown instead of the home page when the installed version is obsolete. */
export function ObsoletePage() {
  const insets = useSafeInsets();
  const { obsolete } = useStores();
  const { downloadUrl } = useStoreState(obsolete);
  void consoleLog('obsoletePage.build');

  const download = async () => {
    // openDownload turns a failed opening into false, so one test covers both a refused link and a
    // handler that could not open it.
    if (!(await openDownload(downloadUrl))) showSnackMessage(translate('errores.openLinkFailed'));
  };

  return (
    <View testID="obsoletePage" style={styles.page}>
      <TitleBar title={translate('appMessages.app_title')} />
      {/* scrolls when a large text size makes the two parts taller than the screen */}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.top}>
          <RoundButton
            glyph={glyphOf(obsoleteIcons, 'e2c3')}
            diameter={112}
            glyphSize={60}
            testID="obsoleteIcon"
          />
          <Text accessibilityRole="header" style={styles.heading}>
            {translate('appMessages.obsoleteTitle')}
          </Text>
          <Text style={styles.text}>{translate('appMessages.newVersionAvailable')}</Text>
        </View>
        <Pressable
          testID="downloadButton"
          onPress={() => void download()}
          accessibilityRole="button"
          accessibilityLabel={translate('appMessages.download')}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{translate('appMessages.download')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow stretches short content to the height of the screen, and space-between then puts the
 * button at the bottom. Taller content keeps its own height and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, justifyContent: 'space-between', padding: 24 },
  top: { alignItems: 'center', marginTop: 48 },
  heading: { ...textH7Bold, marginTop: 32, textAlign: 'center' },
  text: { ...textH7, marginTop: 16, textAlign: 'center', maxWidth: 420 },
  button: {
    minHeight: 52,
    borderRadius: 26,
    backgroundColor: palette.primary_dark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginBottom: 16,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { ...textButton, color: palette.white },
});
