// The pictures are drawn as SVG and rendered by the asset script: its animation player, and
// whether every committed picture still is what its source renders to.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { frameAt, loopSeconds, PICTURES, renderPicture } from '../make_assets';

const ROOT = path.join(__dirname, '..', '..');

/**
 * The rectangle has a height of its own, so a frame must replace that value rather than add a
 * second attribute, while the circle has no animation and must come through untouched.
 */
const bar = (animations: string) =>
  `<svg><rect x="1" height="2" fill="#FF5722">${animations}</rect><circle r="3"/></svg>`;
/**
 * Three values split the second into two halves: at 0.25 s the first half is half over, which
 * gives 10 + (30 - 10) × 0.5 = 20.
 */
const pulse = (begin: string) =>
  `<animate attributeName="height" values="10;30;10" dur="1s" begin="${begin}" repeatCount="indefinite"/>`;

describe('frameAt', () => {
  // In the wrapping row, 1.25 s plus the 0.25 s head start is 1.5 s, which is 0.5 s into the
  // second round and so the peak of 30.
  it.each([
    [0, '0s', '10'],
    [0.25, '0s', '20'],
    [0.5, '0s', '30'],
    [0.75, '0s', '20'],
    [1, '0s', '10'],
    // A negative begin starts the loop part-way; later times wrap around.
    [0, '-0.25s', '20'],
    [1.25, '-0.25s', '30'],
    [0, '-250ms', '20'],
  ])('at %s s with begin %s the bar is %s high', (time, begin, height) => {
    expect(frameAt(bar(pulse(begin)), time)).toBe(
      `<svg><rect x="1" height="${height}" fill="#FF5722"/><circle r="3"/></svg>`,
    );
  });

  it('adds an animated attribute that the element does not have yet', () => {
    const svg = bar('<animate attributeName="y" values="0;8" dur="2s" repeatCount="indefinite"/>');
    // Half a second is a quarter of the 2 s duration, so y is 0 + 8 × 0.25 = 2; the new attribute
    // goes after the existing ones.
    expect(frameAt(svg, 0.5)).toBe(
      '<svg><rect x="1" height="2" fill="#FF5722" y="2"/><circle r="3"/></svg>',
    );
  });

  it.each([
    ['no dur', '<animate attributeName="height" values="1;2"/>'],
    ['a single value', '<animate attributeName="height" values="1" dur="1s"/>'],
    ['values that are not numbers', '<animate attributeName="fill" values="red;blue" dur="1s"/>'],
  ])('refuses an animation with %s', (_what, animation) => {
    expect(() => frameAt(bar(animation), 0)).toThrow('cannot play');
  });

  it('takes the loop length from the longest animation', () => {
    // `replace` changes the first match only, which is the duration, so the bar carries one
    // animation of 1 s and one of 1.5 s.
    expect(loopSeconds(bar(pulse('0s') + pulse('0s').replace('1s', '1500ms')))).toBe(1.5);
    expect(() => loopSeconds('<svg/>')).toThrow('needs <animate> elements');
  });
});

/** Decoded pixels, every frame of an animation stacked. */
async function pixels(data: Buffer) {
  // Without `animated` sharp would read the first frame alone. The forced alpha channel gives both
  // sides four bytes per pixel, whether or not the encoder stored transparency.
  const image = sharp(data, { animated: true }).ensureAlpha();
  const meta = await image.metadata();
  return {
    raw: await image.raw().toBuffer(),
    width: meta.width,
    height: meta.pageHeight ?? meta.height,
    pages: meta.pages ?? 1,
    delay: meta.delay,
    loop: meta.loop,
  };
}

describe.each(PICTURES.map((p) => [p.output, p] as const))('%s', (output, picture) => {
  it('is what its SVG source renders to (run npm run assets after changing a drawing)', async () => {
    const committed = await pixels(fs.readFileSync(path.join(ROOT, output)));
    const rendered = await pixels(await renderPicture(picture, ROOT));
    const { raw: a, ...committedShape } = committed;
    const { raw: b, ...renderedShape } = rendered;
    // Size, frame count, delays and loop are compared first. Equal shapes mean equally long pixel
    // buffers, which the index-by-index loop below relies on.
    expect(committedShape).toEqual(renderedShape);
    // The sum is divided by the number of channel bytes, so the limit is an average of one step
    // out of 255. For one 200×120 frame, which is 96,000 bytes, the differences must add up to
    // less than 96,000.
    let difference = 0;
    for (let i = 0; i < a.length; i++) difference += Math.abs(a[i] - b[i]);
    // Encoders may round differently on another machine; a changed drawing differs far more.
    expect(difference / a.length).toBeLessThan(1);
  });
});

it('the listening animation is about 200×120 and loops for ever', async () => {
  const gif = await pixels(fs.readFileSync(path.join(ROOT, 'server', 'media', 'listening.gif')));
  expect([gif.width, gif.height]).toEqual([200, 120]);
  expect(gif.pages).toBeGreaterThan(10);
  // In a GIF a loop count of 0 means without end.
  expect(gif.loop).toBe(0);
});

it.each([
  ['assets/images/icon-192.png', 192],
  ['assets/images/icon-512.png', 512],
])('the install icon %s is %i pixels square', async (file, size) => {
  const icon = await pixels(fs.readFileSync(path.join(ROOT, file)));
  expect([icon.width, icon.height, icon.pages]).toEqual([size, size, 1]);
});
