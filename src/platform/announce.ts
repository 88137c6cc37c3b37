import { AccessibilityInfo } from 'react-native';

/*
 * Says a text through the screen reader (TalkBack, VoiceOver). Views that announce themselves
 * call it once per new text; they carry no live region here, which on Android would say it twice.
 */
export function announce(text: string): void {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/** Props that make a view a live region; empty here, since announce() speaks. */
export const liveRegionProps: { 'aria-live'?: 'polite' | 'assertive' } = {};
