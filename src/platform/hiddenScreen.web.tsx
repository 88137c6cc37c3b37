import { useIsFocused } from './navigation.web';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardBesideTop } from './cardReach';

/*
 * The web's stack leaves the pages under the top one drawn (they slide) and only marks them
 * aria-hidden, so Tab still walks into their controls. inert takes them out of focus and of the
 * accessibility tree until they are on top again (the loading dialog is modal the same way).
 */
export function HiddenScreenGuard({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // a page beside the top one (a list beside its detail) stays in use
  const beside = useContext(CardBesideTop);
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused && !beside;
  }, [focused, beside]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
