// Where the timesheet card's picture stands: plain maths, tested without rendering.

export interface Size {
  width: number;
  height: number;
}

/** The picture's pixel size, for its cover geometry (the web has no way to ask synchronously). */
export const BACKGROUND_SIZE: Size = { width: 1080, height: 1500 };

/** The picture's horizontal alignment: it drifts a third as fast as the card. */
export function backgroundAlignment(pagePosition: number): number {
  return 0.5 + pagePosition / 3;
}

/**
 * The picture scaled to cover the card, centred vertically. `excessWidth` is how far it can
 * slide: alignment 0 puts its left edge on the card's, 1 its right edge on the card's.
 */
export function coverLayout(card: Size, picture: Size) {
  const scale = Math.max(card.width / picture.width, card.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { width, height, top: (card.height - height) / 2, excessWidth: width - card.width };
}

/**
 * The picture's left edge, −alignment × excess, as a line in the page position
 * (left = slope × position + atCentre), so that an animated position can drive it.
 */
export function backgroundLeftLine(excessWidth: number) {
  return { slope: -excessWidth / 3, atCentre: -0.5 * excessWidth };
}

/** The card face's padding and the space between its blocks. */
export const FACE_PADDING = 20;
export const FACE_GAP = 12;
/** The least description band worth scrolling on its own: three lines of its 16-px text. */
export const MIN_BAND = 3 * 20;

/** The heights of the face and of the blocks around the description, as laid out. */
export interface FaceHeights {
  face: number;
  heading: number;
  figures: number;
  buttons: number;
}

/**
 * Whether the whole face scrolls, rather than the description's band alone: when the blocks
 * around the band leave it less than three lines, the buttons would otherwise be pushed below
 * the card's edge, out of reach. Unknown heights keep the band.
 */
export function faceScrollsWhole(heights: Partial<FaceHeights>): boolean {
  const { face, heading, figures, buttons } = heights;
  if (face === undefined || heading === undefined || figures === undefined || buttons === undefined)
    return false;
  const band = face - 2 * FACE_PADDING - 3 * FACE_GAP - heading - figures - buttons;
  return band < MIN_BAND;
}

/** The room the figures' row labels need in one line, at the table's two text sizes. */
const LABEL_COLUMN = { regular: { width: 72, fontSize: 14 }, small: { width: 60, fontSize: 12 } };
/** A figure column's least width ("⚠ 669.5" at 14 px). */
const FIGURE_COLUMN = 48;

/**
 * The figures table's label column for a table `width` wide: null while four equal columns give
 * every label its one line, else a column of its own width, at a smaller size when even that
 * leaves the figures too little room.
 */
export function figureLabelColumn(width: number): { width: number; fontSize: number } | null {
  if (!(width > 0) || width / 4 >= LABEL_COLUMN.regular.width) return null;
  if (width - LABEL_COLUMN.regular.width >= 3 * FIGURE_COLUMN) return LABEL_COLUMN.regular;
  return LABEL_COLUMN.small;
}
