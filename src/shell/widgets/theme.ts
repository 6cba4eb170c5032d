// One table of named styles and colours so that every screen looks the same.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { Pick } from '@/records';

export const PRIMARY_COLOR = '#000';
export const MEDIUM_GREEN_COLOR = '#34a853';
export const RED_COLOR = '#922724';
/** Green for text and fills under white text: the medium green is too light to read (3:1). */
export const DARK_GREEN_COLOR = '#1e7e34';
/** Secondary text on white or the screen background, dark enough to read (contrast above 4.5). */
export const MUTED_TEXT_COLOR = '#5f6368';

// Every other colour a screen draws, named by its role. Screens take these names and never write
// a colour themselves (lint refuses colour literals outside this file).

/** Text, icons and outlines on light surfaces. */
export const TEXT = '#000';
/** A step lighter than TEXT: times, counts, labels beside their values. */
export const TEXT_SECONDARY = '#3c4043';
/** Captions, hints, table heads, empty-list messages. */
export const TEXT_MUTED = '#5f6368';
/** Running text of a card (a wall post's body). */
export const TEXT_BODY = '#202124';
/** Dark text on a plain box beside the status boxes (a calendar day without units). */
export const TEXT_DARK = '#212529';
/** Icons that only hint (a link leaving the application). */
export const TEXT_FAINT = '#9aa0a6';
/** A tab that cannot be chosen. */
export const TEXT_DISABLED = '#b0b4b9';
/** Text and icons on a dark or filled background. */
export const TEXT_ON_DARK = '#fff';
/** Icons of the dashboard's tabs that are not selected. */
export const TAB_INACTIVE = '#80868b';

/** Cards, bars, sheets and dialogs. */
export const SURFACE = '#fff';
/** Search fields, pressed rows and unselected chips. */
export const SURFACE_VARIANT = '#f1f2f4';
/** Headings and summaries set apart inside a card, pressed board rows. */
export const SURFACE_SUBTLE = '#f6f7f9';
/** A dark strip over the screen (the offline banner). */
export const SURFACE_INVERSE = '#3c4043';
/** Screen background behind the white section cards. */
export const SCREEN_BACKGROUND = '#f2f3f5';

/** Lines between rows of the board and the composer, and the borders of their boxes. */
export const BORDER = '#dadce0';
/** Rows of the admins' lists. */
export const DIVIDER = '#e0e0e0';
/** The thin edge of light buttons and injury rows. */
export const BORDER_SOFT = '#e3e5e8';
/** Outlined fields, dropdowns and buttons. */
export const OUTLINE = '#c4c7cc';
/** The hairline around a price box, a wall post or a play. */
export const CARD_BORDER = 'rgba(0, 0, 0, 0.15)';
/** The hairline around a pick row. */
export const PICK_BORDER = 'rgba(0, 0, 0, 0.18)';
/** A count badge on a coloured pick row. */
export const BADGE_BACKGROUND = 'rgba(0, 0, 0, 0.07)';
/** The packages button on a coloured pick row. */
export const CHIP_BORDER = 'rgba(0, 0, 0, 0.3)';
export const CHIP_BACKGROUND = 'rgba(255, 255, 255, 0.6)';
export const SHADOW = '#000';
/** The dim laid over the screen behind a bottom sheet (drawn at the sheet's overlay opacity). */
export const BACKDROP = '#000';
export const TRANSPARENT = 'transparent';

/** The brands' own colours beside their links in the settings. */
export const TWITTER_COLOR = '#1D9BF0';
export const INSTAGRAM_COLOR = '#8a3ab9';

// The sign-in screen sits on the logo's dark gradient, so its red is lighter than RED_COLOR.
export const LANDING_GRADIENT = ['#232a33', '#0b0e12', '#050607'] as const;
export const LANDING_ERROR_COLOR = '#ff7b72';
/** The quiet link under the sign-in fields. */
export const LANDING_LINK = '#d7dbe0';
/** The sign-in button while a sign-in runs. */
export const LANDING_BUSY = '#9aa0a6';
/** The dark round button beside the light one. */
export const LANDING_FAB_DARK = '#2b333d';
/** The shadow under the sign-in screen's raised buttons. */
export const LANDING_FAB_SHADOW = 'rgba(0, 0, 0, 0.3)';

/** Colours of the five status classes, for widgets that need them as values (icons, spinners). */
export const STATUS_COLORS = {
  success: { backgroundColor: '#0EF612', color: '#000', borderColor: 'rgba(0, 0, 0, 0.125)' },
  danger: { backgroundColor: '#F7EAC5', color: '#000', borderColor: 'rgba(0, 0, 0, 0.125)' },
  warning: { backgroundColor: '#0CF4F4', color: '#000', borderColor: '#ffc107' },
  info: { backgroundColor: '#cce5ff', color: '#004085', borderColor: '#b8daff' },
  light: { backgroundColor: '#f8f9fa', color: '#212529', borderColor: '#f8f9fa' },
} as const;

export type StatusClass = keyof typeof STATUS_COLORS;

/** The background that tells a pick's grade; white while it is not graded. */
export function gradeBackground(status: Pick['status']): string {
  switch (status) {
    case 'win':
      return STATUS_COLORS.success.backgroundColor;
    case 'push':
      return STATUS_COLORS.warning.backgroundColor;
    case 'loss':
      return STATUS_COLORS.danger.backgroundColor;
    default:
      return SURFACE;
  }
}

const statusBase = {
  borderWidth: StyleSheet.hairlineWidth,
  fontWeight: 'bold',
  textAlign: 'center',
} as const;

export const theme = StyleSheet.create({
  success: { ...statusBase, ...STATUS_COLORS.success },
  danger: { ...statusBase, ...STATUS_COLORS.danger },
  warning: { ...statusBase, ...STATUS_COLORS.warning },
  info: { ...statusBase, ...STATUS_COLORS.info },
  light: { ...statusBase, ...STATUS_COLORS.light },
  container: { flex: 1 },
  centerItems: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  colors: {
    ...MD3LightTheme.colors,
    primary: PRIMARY_COLOR,
    onPrimary: TEXT_ON_DARK,
    primaryContainer: '#e4e6ea',
    onPrimaryContainer: TEXT,
    secondary: MEDIUM_GREEN_COLOR,
    onSecondary: TEXT_ON_DARK,
    secondaryContainer: '#dff3e4',
    onSecondaryContainer: '#0b3d1a',
    error: RED_COLOR,
    background: SCREEN_BACKGROUND,
    surface: SURFACE,
    surfaceVariant: SURFACE_VARIANT,
    outline: OUTLINE,
  },
};

// The web's text elements use react-native-web's font stack; the navigation headers would
// otherwise use `system-ui`, which some desktops map to another face than the body text.
const WEB_TEXT_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export const navigationTheme: Theme =
  Platform.OS === 'web'
    ? {
        ...DefaultTheme,
        fonts: {
          regular: { fontFamily: WEB_TEXT_FONT, fontWeight: '400' },
          medium: { fontFamily: WEB_TEXT_FONT, fontWeight: '500' },
          bold: { fontFamily: WEB_TEXT_FONT, fontWeight: '600' },
          heavy: { fontFamily: WEB_TEXT_FONT, fontWeight: '700' },
        },
      }
    : DefaultTheme;

/** The grade history and the record's return and chart. */
export const RECORD_COLORS = {
  /** Secondary lines: an entry's time and author, the count of graded picks. */
  muted: '#5f6368',
  /** The "Regraded" mark on a pick row. */
  markBackground: STATUS_COLORS.info.backgroundColor,
  markText: STATUS_COLORS.info.color,
  /** Above zero, below zero. */
  gain: DARK_GREEN_COLOR,
  lossText: RED_COLOR,
  /** The units chart's line, its dots and its area. */
  chartLine: '#1a73e8',
  chartArea: '#d2e3fc',
  chartRule: '#c4c7cc',
  card: '#fff',
  text: '#000',
} as const;
