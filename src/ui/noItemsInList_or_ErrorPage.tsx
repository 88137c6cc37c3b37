import { type ReactElement, useEffect } from 'react';
import {
  Pressable,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { consoleLog } from '../device/consoleLog';
import { announce, liveRegionProps } from '../platform/announce';
import { type Glyph, glyphs, Icon } from './icons';
import { palette, textButton, textH6 } from './theme';
import { translate } from './translate';

// HTML tags and character entities, as services put them in their messages.
const MARKUP = /<[^>]*>|&[^;]+;/g;

/** The text the view shows for a message: absent → the parsing-error text; markup removed, trimmed. */
export function statusMessageText(message: string | undefined | null): string {
  if (message === undefined || message === null) return translate('errores.errorParsingData');
  if (message === '') return '';
  return message.replace(MARKUP, '').trim();
}

export interface NoItemsInListOrErrorPageProps {
  message?: string;
  icon?: Glyph;
  /** The pull-to-refresh of the page that shows this view. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Loads again what failed: a button under the message, for those who cannot pull. */
  onRetry?: () => void;
  testID?: string;
}

/** The shared view for an empty list or a failed request. */
export function NoItemsInListOrErrorPage({
  message,
  icon,
  refreshControl,
  onRetry,
  testID = 'noItemsInList_or_ErrorPage',
}: NoItemsInListOrErrorPageProps) {
  void consoleLog('- noItemsInList_or_ErrorPage._build', 'blue');
  const { height } = useWindowDimensions();
  const text = statusMessageText(message);
  // a status replaces the content, so a screen reader is told what now stands there
  useEffect(() => announce(text), [text]);
  return (
    <ScrollView
      testID={testID}
      style={styles.scroll}
      // always scrolls and bounces, so a pull on the enclosing page still works
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      refreshControl={refreshControl}
      contentContainerStyle={[styles.content, { minHeight: height + 1 }]}
    >
      <View
        style={styles.center}
        accessible
        accessibilityRole="text"
        accessibilityLabel={text || undefined}
        {...liveRegionProps}
      >
        <Icon glyph={icon ?? glyphs.restoreAlert} size={64} color={palette.gray_dark} testID="statusIcon" />
        <Text testID="statusMessage" style={styles.text}>
          {text}
        </Text>
      </View>
      {onRetry ? <RetryButton onPress={onRetry} /> : null}
    </ScrollView>
  );
}

function RetryButton({ onPress }: { onPress: () => void }) {
  const label = translate('appMessages.retry');
  return (
    <Pressable
      testID="retryButton"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
    >
      <Text style={styles.retryText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.white },
  content: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  center: { alignItems: 'center', maxWidth: 480 },
  text: { ...textH6, textAlign: 'center', marginTop: 16 },
  retry: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 22,
    backgroundColor: palette.primary_dark,
  },
  retryPressed: { opacity: 0.8 },
  retryText: { ...textButton, color: palette.white },
});
