// The app's look in one place: the Paper theme and the named colours that screens use.
// Paper's default theme is its MD3 light theme; imported by this name so that only the theming
// module loads, not Paper's whole index.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { UIData } from '../utils/uidata';

export const colors = {
  /** Deep orange: buttons, labels, title bars, the bar animation. */
  accent: UIData.accent,
  /** Text and icons drawn on the accent colour. */
  onAccent: 'white',
  /** The background of every screen. */
  page: 'white',
  /** Dialogs, white buttons, the frames of pictures. */
  surface: 'white',
  /** Dialog titles and messages, typed text. */
  text: 'black',
  /** Running text that is not a heading. */
  textBody: '#424242',
  /** Subtitles under a heading. */
  textMuted: '#757575',
  /** Quiet notices, such as an empty list. */
  textFaint: 'grey',
  placeholder: '#9E9E9E',
  /** The solid fill under a timesheet card's picture. */
  cardFill: '#1565C0',
  /** Text laid over a picture. */
  onPicture: 'white',
  onPictureSoft: 'rgba(255, 255, 255, 0.85)',
  onPictureShadow: 'rgba(0, 0, 0, 0.6)',
  /** A darkened panel over a picture, behind a table. */
  pictureShade: 'rgba(0, 0, 0, 0.25)',
  /** A figure that needs a look: logged hours past the allocation, on a picture. */
  warning: '#FFC107',
  shadow: '#000000',
  transparent: 'transparent',
} as const;

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.accent },
};
