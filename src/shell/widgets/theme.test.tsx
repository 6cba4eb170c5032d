// The colours that the look of the service is defined by; every screen takes them from the theme,
// so this is the one place that says them.
import { StyleSheet } from 'react-native';
import {
  INSTAGRAM_COLOR,
  MEDIUM_GREEN_COLOR,
  PALETTE,
  PRIMARY_COLOR,
  RED_COLOR,
  STATUS_COLORS,
  TWITTER_COLOR,
  gradeBackground,
  theme,
} from './theme';

describe('theme', () => {
  it.each([
    ['success', '#0EF612', '#000', 'rgba(0, 0, 0, 0.125)'],
    ['danger', '#F7EAC5', '#000', 'rgba(0, 0, 0, 0.125)'],
    ['warning', '#0CF4F4', '#000', '#ffc107'],
    ['info', '#cce5ff', '#004085', '#b8daff'],
    ['light', '#f8f9fa', '#212529', '#f8f9fa'],
  ] as const)('draws the %s class in its colours', (name, backgroundColor, color, borderColor) => {
    const expected = { backgroundColor, color, borderColor };
    expect(STATUS_COLORS[name]).toEqual(expected);
    expect(StyleSheet.flatten(theme[name])).toMatchObject({
      ...expected,
      fontWeight: 'bold',
      textAlign: 'center',
      borderWidth: StyleSheet.hairlineWidth,
    });
  });

  it('names the colour constants and the brands beside their links', () => {
    expect([PRIMARY_COLOR, MEDIUM_GREEN_COLOR, RED_COLOR]).toEqual(['#000', '#34a853', '#922724']);
    expect([TWITTER_COLOR, INSTAGRAM_COLOR]).toEqual(['#1D9BF0', '#8a3ab9']);
  });

  it('holds each colour once in the palette, however it is written', () => {
    const spelled = (value: string) => {
      const hex = value.toLowerCase().replace(/^#([0-9a-f])([0-9a-f])([0-9a-f])$/, '#$1$1$2$2$3$3');
      return hex.replace(/\s+/g, '');
    };
    const values = Object.values(PALETTE).map(spelled);
    expect(values.filter((v, i) => values.indexOf(v) !== i)).toEqual([]);
  });

  it.each([
    ['win', '#0EF612'],
    ['push', '#0CF4F4'],
    ['loss', '#F7EAC5'],
    ['pending', '#fff'],
  ])('gives a %s pick the background %s', (status, colour) => {
    expect(gradeBackground(status)).toBe(colour);
  });
});
