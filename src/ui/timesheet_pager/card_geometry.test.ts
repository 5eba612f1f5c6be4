/*
 * Checks the card's layout maths on plain numbers, without rendering anything. The picture cases
 * follow one chain: a page position gives an alignment, the cover layout gives the spare width,
 * and the line joins the two into a left edge. The face and label column cases sit on both sides
 * of each threshold, so a changed constant or comparison shows up here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  BACKGROUND_SIZE,
  backgroundAlignment,
  backgroundLeftLine,
  coverLayout,
  faceScrollsWhole,
  figureLabelColumn,
} from './card_geometry';

describe('the card picture', () => {
  it.each([
    [-1, 1 / 6],
    [0, 0.5],
    [0.5, 2 / 3],
    [1, 5 / 6],
  ])('at page position %d is aligned at %d', (position, alignment) => {
    expect(backgroundAlignment(position)).toBeCloseTo(alignment, 12);
  });

  // The larger of the two ratios wins, so neither side falls short. For the taller picture,
  // max(300/1080, 500/1500) is 1/3, giving 360 × 500 and 60 to slide; the narrow one scales by 4
  // to 400 × 800, so top is (500 − 800) / 2 = −150.
  it.each([
    [
      'a wider picture',
      { width: 300, height: 500 },
      { width: 600, height: 500 },
      { width: 600, height: 500, top: 0, excessWidth: 300 },
    ],
    [
      'a taller picture',
      { width: 300, height: 500 },
      { width: 1080, height: 1500 },
      { width: 360, height: 500, top: 0, excessWidth: 60 },
    ],
    [
      'a narrow picture',
      { width: 400, height: 500 },
      { width: 100, height: 200 },
      { width: 400, height: 800, top: -150, excessWidth: 0 },
    ],
  ])('covers the card with %s', (_case, cardSize, picture, expected) => {
    const cover = coverLayout(cardSize, picture);
    expect(cover.width).toBeCloseTo(expected.width, 9);
    expect(cover.height).toBeCloseTo(expected.height, 9);
    expect(cover.top).toBeCloseTo(expected.top, 9);
    expect(cover.excessWidth).toBeCloseTo(expected.excessWidth, 9);
  });

  it('is sized from the picture file itself', () => {
    // A PNG's IHDR chunk holds the width and height right after the signature.
    const png = readFileSync(join(__dirname, '../../../assets/background.png'));
    // Width starts at byte 16, after the 8-byte signature and the chunk's 4-byte length and 4-byte
    // type. Replacing the picture with one of another size fails here until BACKGROUND_SIZE
    // follows.
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(BACKGROUND_SIZE);
  });

  it.each([-1, -0.5, 0, 0.25, 1])(
    'at page position %d has its left edge at −alignment × excess',
    (position) => {
      const line = backgroundLeftLine(90);
      // With an excess of 90 the line is −30 × position − 45, so position 1 gives −75, which is
      // −5/6 × 90.
      expect(line.slope * position + line.atCentre).toBeCloseTo(
        -backgroundAlignment(position) * 90,
        12,
      );
    },
  );
});

describe('the card face', () => {
  const blocks = { heading: 100, figures: 180, buttons: 60 };
  it.each([
    // A 500-high page leaves the band 500 − 40 − 36 − 340 = 84: it scrolls alone.
    [{ face: 484, ...blocks }, false],
    // Three lines exactly still make a band; one pixel less does not.
    [{ face: 476, ...blocks }, false],
    [{ face: 475, ...blocks }, true],
    // A long title and requester at 320 wide push the band to nothing.
    [{ face: 484, heading: 330, figures: 200, buttons: 60 }, true],
    // Until every block has been measured the band stays.
    [{ face: 100 }, false],
    [{}, false],
  ])('with heights %j scrolls whole: %p', (heights, whole) => {
    expect(faceScrollsWhole(heights)).toBe(whole);
  });
});

describe('the figures label column', () => {
  // At 288 a quarter is exactly 72, so equal columns still do. The regular column needs 72 + 3 ×
  // 48 = 216; 215 falls one short and takes the small one.
  it.each([
    [0, null],
    [400, null],
    [288, null],
    [287, { width: 72, fontSize: 14 }],
    [232, { width: 72, fontSize: 14 }],
    [215, { width: 60, fontSize: 12 }],
  ])('for a table %p wide is %j', (width, column) => {
    expect(figureLabelColumn(width)).toEqual(column);
  });
});
