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
      return '#fff';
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

/** Screen background behind the white section cards. */
export const SCREEN_BACKGROUND = '#f2f3f5';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  colors: {
    ...MD3LightTheme.colors,
    primary: PRIMARY_COLOR,
    onPrimary: '#fff',
    primaryContainer: '#e4e6ea',
    onPrimaryContainer: '#000',
    secondary: MEDIUM_GREEN_COLOR,
    onSecondary: '#fff',
    secondaryContainer: '#dff3e4',
    onSecondaryContainer: '#0b3d1a',
    error: RED_COLOR,
    background: SCREEN_BACKGROUND,
    surface: '#fff',
    surfaceVariant: '#f1f2f4',
    outline: '#c4c7cc',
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
