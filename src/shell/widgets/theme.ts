// One table of named styles, colours and sizes so that every screen looks the same.
import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, StyleSheet } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import type { Pick } from '@/records';

/**
 * Every colour the application draws, each once, named for what it is; the role names below say
 * where each is used. Greys run from light (25) to dark (925).
 */
export const PALETTE = {
  black: '#000',
  white: '#fff',
  transparent: 'transparent',
  gray25: '#f8f9fa',
  gray50: '#f6f7f9',
  gray75: '#f2f3f5',
  gray100: '#f1f2f4',
  gray150: '#e4e6ea',
  gray200: '#e3e5e8',
  gray250: '#e0e0e0',
  gray300: '#dadce0',
  gray350: '#d7dbe0',
  gray400: '#c4c7cc',
  gray450: '#b0b4b9',
  gray500: '#9aa0a6',
  gray600: '#80868b',
  gray700: '#5f6368',
  gray800: '#3c4043',
  gray900: '#212529',
  gray925: '#202124',
  slate700: '#2b333d',
  slate800: '#232a33',
  slate900: '#0b0e12',
  slate950: '#050607',
  lime: '#0EF612',
  green50: '#dff3e4',
  green500: '#34a853',
  green700: '#1e7e34',
  green900: '#0b3d1a',
  red300: '#ff7b72',
  red700: '#922724',
  sand: '#F7EAC5',
  cyan: '#0CF4F4',
  amber: '#ffc107',
  blue50: '#d2e3fc',
  blue100: '#cce5ff',
  blue200: '#b8daff',
  blue600: '#1a73e8',
  blue900: '#004085',
  twitter: '#1D9BF0',
  instagram: '#8a3ab9',
  black7: 'rgba(0, 0, 0, 0.07)',
  black12: 'rgba(0, 0, 0, 0.125)',
  black15: 'rgba(0, 0, 0, 0.15)',
  black18: 'rgba(0, 0, 0, 0.18)',
  black30: 'rgba(0, 0, 0, 0.3)',
  white60: 'rgba(255, 255, 255, 0.6)',
} as const;

export const PRIMARY_COLOR = PALETTE.black;
export const MEDIUM_GREEN_COLOR = PALETTE.green500;
export const RED_COLOR = PALETTE.red700;
/** Green for text and fills under white text: the medium green is too light to read (3:1). */
export const DARK_GREEN_COLOR = PALETTE.green700;
/** Secondary text on white or the screen background, dark enough to read (contrast above 4.5). */
export const MUTED_TEXT_COLOR = PALETTE.gray700;

// Every other colour a screen draws, named by its role. Screens take these names and never write
// a colour themselves (lint refuses colour literals outside this file).

/** Text, icons and outlines on light surfaces. */
export const TEXT = PALETTE.black;
/** A step lighter than TEXT: times, counts, labels beside their values. */
export const TEXT_SECONDARY = PALETTE.gray800;
/** Captions, hints, table heads, empty-list messages. */
export const TEXT_MUTED = PALETTE.gray700;
/** Running text of a card (a wall post's body). */
export const TEXT_BODY = PALETTE.gray925;
/** Dark text on a plain box beside the status boxes (a calendar day without units). */
export const TEXT_DARK = PALETTE.gray900;
/** Icons that only hint (a link leaving the application). */
export const TEXT_FAINT = PALETTE.gray500;
/** A tab that cannot be chosen. */
export const TEXT_DISABLED = PALETTE.gray450;
/** Text and icons on a dark or filled background. */
export const TEXT_ON_DARK = PALETTE.white;
/** Icons of the dashboard's tabs that are not selected. */
export const TAB_INACTIVE = PALETTE.gray600;

/** Cards, bars, sheets and dialogs. */
export const SURFACE = PALETTE.white;
/** Search fields, pressed rows and unselected chips. */
export const SURFACE_VARIANT = PALETTE.gray100;
/** Headings and summaries set apart inside a card, pressed board rows. */
export const SURFACE_SUBTLE = PALETTE.gray50;
/** A dark strip over the screen (the offline banner). */
export const SURFACE_INVERSE = PALETTE.gray800;
/** Screen background behind the white section cards. */
export const SCREEN_BACKGROUND = PALETTE.gray75;

/** Lines between rows of the board and the composer, and the borders of their boxes. */
export const BORDER = PALETTE.gray300;
/** Rows of the admins' lists. */
export const DIVIDER = PALETTE.gray250;
/** The thin edge of light buttons and injury rows. */
export const BORDER_SOFT = PALETTE.gray200;
/** Outlined fields, dropdowns and buttons. */
export const OUTLINE = PALETTE.gray400;
/** The hairline around a price box, a wall post or a play. */
export const CARD_BORDER = PALETTE.black15;
/** The hairline around a pick row. */
export const PICK_BORDER = PALETTE.black18;
/** A count badge on a coloured pick row. */
export const BADGE_BACKGROUND = PALETTE.black7;
/** The packages button on a coloured pick row. */
export const CHIP_BORDER = PALETTE.black30;
export const CHIP_BACKGROUND = PALETTE.white60;
export const SHADOW = PALETTE.black;
/** The dim laid over the screen behind a bottom sheet (drawn at the sheet's overlay opacity). */
export const BACKDROP = PALETTE.black;
export const TRANSPARENT = PALETTE.transparent;

/** The brands' own colours beside their links in the settings. */
export const TWITTER_COLOR = PALETTE.twitter;
export const INSTAGRAM_COLOR = PALETTE.instagram;

// The sign-in screen sits on the logo's dark gradient, so its red is lighter than RED_COLOR.
export const LANDING_GRADIENT = [PALETTE.slate800, PALETTE.slate900, PALETTE.slate950] as const;
export const LANDING_ERROR_COLOR = PALETTE.red300;
/** The quiet link under the sign-in fields. */
export const LANDING_LINK = PALETTE.gray350;
/** The sign-in button while a sign-in runs. */
export const LANDING_BUSY = PALETTE.gray500;
/** The dark round button beside the light one. */
export const LANDING_FAB_DARK = PALETTE.slate700;
/** The shadow under the sign-in screen's raised buttons. */
export const LANDING_FAB_SHADOW = PALETTE.black30;

// The scales of sizes, in points. A screen takes its paddings and margins from SPACE, its font
// sizes from TYPE_SIZE and its corner radii from RADIUS (lint refuses a literal that a step
// names); a size between the steps stays a literal where it is drawn.

/** Paddings and margins. */
export const SPACE = {
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 14,
  _3xl: 16,
  _4xl: 20,
  _5xl: 24,
  _6xl: 28,
  _7xl: 32,
  _8xl: 40,
} as const;

/** Font sizes: 14 is running text. */
export const TYPE_SIZE = {
  _4xs: 9,
  _3xs: 10,
  _2xs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  _2xl: 17,
  _3xl: 18,
  _4xl: 20,
  _5xl: 22,
  _6xl: 28,
} as const;

/** Corner radii. */
export const RADIUS = {
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  _2xl: 16,
  _3xl: 20,
} as const;

/** Colours of the five status classes, for widgets that need them as values (icons, spinners). */
export const STATUS_COLORS = {
  success: { backgroundColor: PALETTE.lime, color: PALETTE.black, borderColor: PALETTE.black12 },
  danger: { backgroundColor: PALETTE.sand, color: PALETTE.black, borderColor: PALETTE.black12 },
  warning: { backgroundColor: PALETTE.cyan, color: PALETTE.black, borderColor: PALETTE.amber },
  info: { backgroundColor: PALETTE.blue100, color: PALETTE.blue900, borderColor: PALETTE.blue200 },
  light: { backgroundColor: PALETTE.gray25, color: PALETTE.gray900, borderColor: PALETTE.gray25 },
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
    primaryContainer: PALETTE.gray150,
    onPrimaryContainer: TEXT,
    secondary: MEDIUM_GREEN_COLOR,
    onSecondary: TEXT_ON_DARK,
    secondaryContainer: PALETTE.green50,
    onSecondaryContainer: PALETTE.green900,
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
  muted: TEXT_MUTED,
  /** The "Regraded" mark on a pick row. */
  markBackground: STATUS_COLORS.info.backgroundColor,
  markText: STATUS_COLORS.info.color,
  /** Above zero, below zero. */
  gain: DARK_GREEN_COLOR,
  lossText: RED_COLOR,
  /** The units chart's line, its dots and its area. */
  chartLine: PALETTE.blue600,
  chartArea: PALETTE.blue50,
  chartRule: OUTLINE,
  card: SURFACE,
  text: TEXT,
} as const;
