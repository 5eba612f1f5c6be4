// The named colours that screens use. Paper's theme is in paper_theme.ts, apart, so that the
// start path (splash and sign-in) loads no Paper code.
import { UIData } from '../utils/uidata';

export const colors = {
  /** Deep orange: buttons, labels, title bars, the bar animation. */
  accent: UIData.accent,
  /** Text and icons drawn on the accent colour. */
  onAccent: 'white',
  /** The ripple of a press on the accent colour. */
  onAccentRipple: 'rgba(255, 255, 255, 0.24)',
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
  /** A text field's label and underline at rest, its typed text, its error state (Material's). */
  fieldLabel: '#49454F',
  fieldText: '#1C1B1F',
  fieldError: '#B3261E',
  /** Outside the app's column in a wide browser window. */
  frameBackdrop: '#EEEEEE',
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
