// Where a mouse drag settles and which card a click lands on: plain maths of the browser's
// mouse paging.
import { dragTarget, pageAt } from './page_mouse.web';

describe('a drag released', () => {
  it.each([
    // from, pages moved (positive: towards the next card), count, settles on
    [0, 0, 6, 0],
    [0, 0.19, 6, 0],
    [0, 0.21, 6, 1],
    [0, 0.58, 6, 1],
    [0, 1.3, 6, 2],
    [2, -0.21, 6, 1],
    [2, -0.19, 6, 2],
    // Never past either end.
    [0, -0.9, 6, 0],
    [5, 0.9, 6, 5],
  ])('from card %p after %p pages, of %p, settles on card %p', (from, moved, count, to) => {
    expect(dragTarget(from, moved, count)).toBe(to);
  });
});

describe('the card under a click', () => {
  // Pages 432 wide after a side padding of 24, as in a 480-wide column.
  it.each([
    [10, null],
    [24, 0],
    [455, 0],
    [456, 1],
    [900, 2],
    [24 + 6 * 432, null],
  ])('at %p px into the list is %p', (x, page) => {
    expect(pageAt(x, 24, 432, 6)).toBe(page);
  });
});
