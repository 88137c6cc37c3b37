import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '../platform/iconSets';

import { textSizes } from './theme';

type MiName = ComponentProps<typeof MaterialIcons>['name'];
type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A glyph of one of the two icon fonts, drawn by its name in that font. */
export type Glyph =
  | { readonly font: 'MaterialIcons'; readonly name: MiName }
  | {
      readonly font: 'MaterialCommunityIcons';
      readonly name: MciName;
    };

export type IconTable = Readonly<Record<string, Glyph>>;

const mi = (name: MiName): Glyph => Object.freeze({ font: 'MaterialIcons', name });
const mdi = (name: MciName): Glyph => Object.freeze({ font: 'MaterialCommunityIcons', name });

// The tables' keys are the code strings that data and code use; the glyph name is what is drawn.
export const drawerIcons: IconTable = Object.freeze({
  F0395: mdi('newspaper'),
  F0D19: mdi('play-box-multiple'),
  F034D: mdi('map'),
  F00F5: mdi('calendar-text'),
});

export const generalIcons: IconTable = Object.freeze({
  e8b6: mi('search'),
  e88a: mi('home'),
  F0150: mdi('clock-outline'),
  F17AC: mdi('arrow-right-top-bold'),
  e52e: mdi('directions'),
  F02FD: mdi('information-outline'),
});

export const placeIcons: IconTable = Object.freeze({
  F0982: mdi('map-outline'),
  F01D7: mdi('domain'),
  F0D16: mi('holiday-village'),
});

export const contactIcons: IconTable = Object.freeze({
  F0602: mdi('phone'),
  F01E7: mdi('earth'),
  F0337: mdi('email'),
  F034E: mdi('map-marker'),
  F0954: mdi('clock'),
});

export const calendarIcons: IconTable = Object.freeze({
  F0E17: mdi('calendar-month'),
});

export const channelIcons: IconTable = Object.freeze({
  F07F4: mdi('television-classic'),
  F0439: mdi('radio'),
});

export const obsoleteIcons: IconTable = Object.freeze({
  e2c3: mi('cloud-download'),
});

/** Glyphs that pages take by name, without a table. */
export const glyphs = Object.freeze({
  menu: mi('menu'),
  arrowBack: mi('arrow-back'),
  close: mi('close'),
  closeOutlined: mi('close'),
  search: mi('search'),
  searchOff: mi('search-off'),
  downloadForOffline: mi('download-for-offline'),
  cloudDownload: mi('cloud-download'),
  pauseCircleOutline: mi('pause-circle-outline'),
  playCircleOutline: mi('play-circle-outline'),
  keyboardArrowDown: mi('keyboard-arrow-down'),
  keyboardArrowUp: mi('keyboard-arrow-up'),
  addLocation: mi('add-location'),
  error: mi('error'),
  holidayVillage: mi('holiday-village'),
  wifiStrength2Alert: mdi('wifi-strength-2-alert'),
  restoreAlert: mdi('restore-alert'),
  share: mi('share'),
  eventAvailable: mi('event-available'),
});

/** The glyph of a key in a table, or undefined. */
export function glyphOf(table: IconTable, key: string | undefined | null): Glyph | undefined {
  if (key === undefined || key === null) return undefined;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export interface IconProps {
  glyph: Glyph | undefined;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws a glyph; draws nothing when there is none. Decorative: the control around it carries the label. */
export function Icon({ glyph, size = textSizes.icon, color, style, testID }: IconProps) {
  if (!glyph) return null;
  const common = {
    size,
    color,
    style,
    testID,
    accessible: false,
    importantForAccessibility: 'no-hide-descendants' as const,
    accessibilityElementsHidden: true,
  };
  return glyph.font === 'MaterialIcons' ? (
    <MaterialIcons name={glyph.name} {...common} />
  ) : (
    <MaterialCommunityIcons name={glyph.name} {...common} />
  );
}

/** The character that the icon font draws for a glyph (tests and checks compare by it). */
export function glyphText(glyph: Glyph): string {
  const map: Record<string, number | string> =
    glyph.font === 'MaterialIcons' ? MaterialIcons.getRawGlyphMap() : MaterialCommunityIcons.getRawGlyphMap();
  const code = map[glyph.name];
  return typeof code === 'number' ? String.fromCodePoint(code) : (code ?? '');
}

/** The two icon fonts, for the start-up font loader (so no glyph waits for its font later). */
export const iconFonts = { ...MaterialIcons.font, ...MaterialCommunityIcons.font };
