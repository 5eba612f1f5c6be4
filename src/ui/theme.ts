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
  /** Picked rows of the queue's list, and the bar that counts them. */
  selectedRow: '#FFF3E0',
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
  /** Where a scrolling text over a picture is cut: it goes on past the edge. */
  fadeShade: 'rgba(0, 0, 0, 0.6)',
  /** A menu row while pressed. */
  pressedRow: 'rgba(0, 0, 0, 0.08)',
  /** The focus ring of a control on the accent colour. */
  focusOnAccent: 'white',
  /** A round control laid over a picture or a neighbour card (paging on a wide window). */
  overPicture: 'rgba(0, 0, 0, 0.45)',
  /** The same warning as text on a white page, dark enough to read. */
  warningOnPage: '#8A4B00',
  shadow: '#000000',
  transparent: 'transparent',
} as const;

// Material Design's key, ambient and penumbra shadows by elevation.
const SHADOWS: [number, string][] = [
  [1, '0 2px 1px -1px #0003, 0 1px 1px 0 #00000024, 0 1px 3px 0 #0000001F'],
  [2, '0 3px 1px -2px #0003, 0 2px 2px 0 #00000024, 0 1px 5px 0 #0000001F'],
  [3, '0 3px 3px -2px #0003, 0 3px 4px 0 #00000024, 0 1px 8px 0 #0000001F'],
  [4, '0 2px 4px -1px #0003, 0 4px 5px 0 #00000024, 0 1px 10px 0 #0000001F'],
  [6, '0 3px 5px -1px #0003, 0 6px 10px 0 #00000024, 0 1px 18px 0 #0000001F'],
  [8, '0 5px 5px -3px #0003, 0 8px 10px 1px #00000024, 0 3px 14px 2px #0000001F'],
  [9, '0 5px 6px -3px #0003, 0 9px 12px 1px #00000024, 0 3px 16px 2px #0000001F'],
  [12, '0 7px 8px -4px #0003, 0 12px 17px 2px #00000024, 0 5px 22px 4px #0000001F'],
  [16, '0 8px 10px -5px #0003, 0 16px 24px 2px #00000024, 0 6px 30px 5px #0000001F'],
  [24, '0 11px 15px -7px #0003, 0 24px 38px 3px #00000024, 0 9px 46px 8px #0000001F'],
];

/** The shadow of the highest Material elevation not above `elevation`; none below 1. */
export function materialShadow(elevation: number): string | undefined {
  let shadow: string | undefined;
  for (const [level, value] of SHADOWS) if (level <= elevation) shadow = value;
  return shadow;
}

/**
 * A picture that fills its box. On the web an Image of a bundled picture keeps the picture's
 * own pixel size unless it is given a size: offsets on all four sides are not enough.
 */
export const fillingPicture = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;
