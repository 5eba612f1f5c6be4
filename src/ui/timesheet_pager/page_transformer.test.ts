/*
 * Checks the arithmetic that turns a scroll offset into a page's signed position and visible
 * fraction, first in the plain resolver and then in the Animated values that track a live offset.
 * Tables pin the resolver at rest, between pages, before layout and past the clamps. Generated
 * cases then hold the animated values to the resolver's, which serves as the reference.
 */
import * as fc from 'fast-check';
import { Animated } from 'react-native';

import { type AnimatedNumber, AnimatedPageVisibility } from './page_motion';
import { centredPageOf, PageVisibility, PageVisibilityResolver } from './page_visibility';
import { scrollCase } from '../../test_support/arbitraries';

/**
 * The defaults give pages of 400 * 0.9 = 360 pixels, so `at(540)` is 1.5 pages along: page 1 is at
 * 1 - 1.5 = -0.5 and page 2 at 0.5.
 */
const at = (pixels: number, viewportDimension = 400, fraction = 0.9) =>
  new PageVisibilityResolver({ pixels, viewportDimension }, fraction);

describe('resolvePageVisibility', () => {
  // Columns are page, position and fraction. With a dimension of 0 there is no width to divide by,
  // so those rows fix the outcome: position 0 for every page without an offset, -1 for page 0 with
  // one. Metrics without a fraction count as 1: 200 / 400 leaves page 1 at 0.5.
  it.each<[string, PageVisibilityResolver, number, number, number]>([
    ['no scroll yet', new PageVisibilityResolver(), 0, 0, 1],
    ['no scroll yet', new PageVisibilityResolver(), 1, 1, 0],
    ['no scroll yet', new PageVisibilityResolver(), 7, 1, 0],
    ['at rest on page 1', at(360), 1, 0, 1],
    ['at rest on page 1', at(360), 0, -1, 0],
    ['at rest on page 1', at(360), 2, 1, 0],
    ['at rest on page 1', at(360), 6, 1, 0],
    ['halfway to page 2', at(540), 1, -0.5, 0.5],
    ['halfway to page 2', at(540), 2, 0.5, 0.5],
    ['a quarter of the way to page 1', at(90), 0, -0.25, 0.75],
    ['far to the right', at(3600), 0, -1, 0],
    ['a dimension of 0 and no offset', at(0, 0), 0, 0, 1],
    ['a dimension of 0 and no offset', at(0, 0), 3, 0, 1],
    ['a dimension of 0 and an offset', at(10, 0), 0, -1, 0],
    [
      'metrics without a fraction',
      new PageVisibilityResolver({ pixels: 200, viewportDimension: 400 }),
      1,
      0.5,
      0.5,
    ],
  ])('%s: page %i has position %d and fraction %d', (_case, resolver, page, position, fraction) => {
    const visibility = resolver.resolvePageVisibility(page);
    expect(visibility).toBeInstanceOf(PageVisibility);
    expect(visibility.pagePosition).toBeCloseTo(position, 12);
    expect(visibility.visibleFraction).toBeCloseTo(fraction, 12);
  });

  // The fraction is 1 minus the distance from the centre on either side, held at 0 from one page
  // away onwards.
  it.each([
    [-2, 0],
    [-1, 0],
    [-0.5, 0.5],
    [0, 1],
    [0.25, 0.75],
    [1, 0],
    [1.5, 0],
  ])('_calculateVisiblePageFraction(%d) is %d', (position, fraction) => {
    expect(new PageVisibilityResolver()._calculateVisiblePageFraction(position)).toBe(fraction);
  });
});

describe('centredPageOf', () => {
  // The nearest page wins, the switch lying around 180 pixels. An offset before the start must
  // give a plain 0: `toBe` tells -0 from 0, and rounding -50 / 360 alone yields -0.
  it.each([
    [0, 0],
    [179, 0],
    [181, 1],
    [360, 1],
    [719, 2],
    [-50, 0],
  ])('at %i pixels the centred page is %i', (pixels, page) => {
    expect(centredPageOf(at(pixels))).toBe(page);
  });
});

/**
 * Animated's public types offer no synchronous read, hence the cast to its internal getter.
 */
const valueOf = (node: AnimatedNumber) =>
  (node as unknown as { __getValue(): number }).__getValue();

describe('AnimatedPageVisibility', () => {
  it('follows the scroll offset with exactly the resolver’s values', () => {
    fc.assert(
      fc.property(scrollCase, ([page, dimension, fraction, pagesScrolled]) => {
        const pageWidth = dimension * fraction;
        const pixels = pagesScrolled * pageWidth;
        const scrollX = new Animated.Value(pixels);
        const animated = AnimatedPageVisibility.following(scrollX, page, pageWidth);
        const expected = at(pixels, dimension, fraction).resolvePageVisibility(page);
        expect(valueOf(animated.pagePosition)).toBeCloseTo(expected.pagePosition, 9);
        expect(valueOf(animated.visibleFraction)).toBeCloseTo(expected.visibleFraction, 9);
      }),
    );
  });

  it('moves with the offset after it is made', () => {
    const scrollX = new Animated.Value(0);
    const page1 = AnimatedPageVisibility.following(scrollX, 1, 360);
    expect([valueOf(page1.pagePosition), valueOf(page1.visibleFraction)]).toEqual([1, 0]);
    // The nodes made before this call must follow it: 1 - 540 / 360 = -0.5.
    scrollX.setValue(540);
    expect([valueOf(page1.pagePosition), valueOf(page1.visibleFraction)]).toEqual([-0.5, 0.5]);
  });

  it('holds the values before any scroll while nothing is laid out', () => {
    const scrollX = new Animated.Value(500);
    // A page width of 0 means the 500 pixels cannot be turned into pages, so the offset is ignored
    // and pages 1 and 4 both wait at position 1.
    const pages = [0, 1, 4].map((i) => AnimatedPageVisibility.following(scrollX, i, 0));
    expect(pages.map((p) => [valueOf(p.pagePosition), valueOf(p.visibleFraction)])).toEqual([
      [0, 1],
      [1, 0],
      [1, 0],
    ]);
  });
});
