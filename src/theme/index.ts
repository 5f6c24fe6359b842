import { StyleSheet } from 'react-native';

/** The app's palette. */
export const color = {
  /** The main colour: header bars, tab bar, active tabs, main buttons. */
  saffron_yellow: '#EEB422',
  gray: 'gray',
  white: 'white',
  block: '#000',
  atrovirens: '#336666',
  blue: '#1296db',
  background: '#F3F4F5',
  primaryColor: '#FFCA48',
  textColor: {
    primary: '#383630',
    ordinary: '#666',
    minor: '#999',
  },
  /** The hairlines between rows and under bars. */
  line: '#ddd',
  /** The outline of a box: a field, a small button, a chip. */
  boxLine: '#ccc',
  /** What warns: a refusal, a cancel, a missing value, a badge. */
  alert: 'red',
  /** The shade behind a dialog or a sheet. */
  scrim: 'rgba(0,0,0,0.4)',
} as const;

/** The font sizes the screens use, smallest first. */
export const font = {
  tiny: 10,
  mini: 11,
  caption: 12,
  note: 13,
  body: 14,
  text: 15,
  title: 16,
  heading: 17,
  large: 18,
  huge: 20,
} as const;

/** The hairline under a row or a bar. */
export const divider = {
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: color.line,
} as const;

/** A whole screen on the grey background. */
export const screenLook = {
  flex: 1,
  backgroundColor: color.background,
} as const;

/** The layout pieces the frame and the screens share. */
export const layout = StyleSheet.create({
  /** Takes all the room its parent gives. */
  fill: { flex: 1 },
});
