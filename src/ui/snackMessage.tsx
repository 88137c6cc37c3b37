import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce, liveRegionProps } from '../platform/announce';
import { useSafeInsets } from '../platform/safeArea';
import { scaledSize } from './theme';

// One message bar at the root, above every page; showSnackMessage drives it.
type SnackListener = (text: string | null) => void;
let listener: SnackListener | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
export const SNACK_DURATION_MS = 4000;

export function showSnackMessage(text: string): void {
  if (timer) clearTimeout(timer);
  timer = null;
  listener?.(text);
  announce(text);
  // the bar hides itself after a while; with no bar on screen there is nothing to hide
  if (!listener) return;
  timer = setTimeout(() => {
    timer = null;
    listener?.(null);
  }, SNACK_DURATION_MS);
}

export function SnackHost() {
  const insets = useSafeInsets();
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    listener = setText;
    return () => {
      if (listener !== setText) return;
      listener = null;
      if (timer) clearTimeout(timer);
      timer = null;
    };
  }, []);
  // the live region stays mounted, so a screen reader hears each message that enters it
  return (
    <View
      testID="snackHost"
      pointerEvents="box-none"
      style={[styles.wrap, { paddingBottom: 8 + insets.bottom }]}
      {...liveRegionProps}
    >
      {text !== null ? (
        <View testID="snackMessage" accessible style={styles.bar}>
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  bar: {
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
  },
  text: { color: '#ffffff', fontSize: scaledSize(14) },
});
