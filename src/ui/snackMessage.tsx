import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

// One message bar at the root, above every page; showSnackMessage drives it.
type SnackListener = (text: string | null) => void;
let listener: SnackListener | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
export const SNACK_DURATION_MS = 4000;

export function showSnackMessage(text: string): void {
  if (timer) clearTimeout(timer);
  listener?.(text);
  AccessibilityInfo.announceForAccessibility?.(text);
  timer = setTimeout(() => {
    timer = null;
    listener?.(null);
  }, SNACK_DURATION_MS);
}

export function SnackHost() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    listener = setText;
    return () => {
      if (listener === setText) listener = null;
    };
  }, []);
  if (text === null) return null;
  return (
    <View pointerEvents="box-none" style={styles.wrap}>
      <View
        testID="snackMessage"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.bar}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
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
  text: { color: '#ffffff', fontSize: 14 },
});
