import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

export const DRAWER_SLIDE_MS = 220;

export interface DrawerSlideProps {
  /** Slides in while true, out when it turns false. */
  open: boolean;
  /** The closing slide has ended: the drawer may go. */
  onClosed: () => void;
  width: number;
  scrimStyle: StyleProp<ViewStyle>;
  /** What fills the scrim (its press closes the drawer). */
  scrim: ReactNode;
  panelStyle: StyleProp<ViewStyle>;
  panelProps: ViewProps;
  children: ReactNode;
}
