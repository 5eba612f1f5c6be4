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
