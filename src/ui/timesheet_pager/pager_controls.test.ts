/*
 * Tables of inputs and expected results pin the pager's pure helpers: a key press or a screen
 * reader action gives −1, 1 or null, and a step from a page is kept within the list.
 */
import { pageStepOf, stepOfAction, targetPage } from './pager_controls';

describe('the keys that page', () => {
  it.each<[Parameters<typeof pageStepOf>[0], -1 | 1 | null]>([
    [{ key: 'ArrowLeft' }, -1],
    [{ key: 'PageUp' }, -1],
    [{ key: 'ArrowRight' }, 1],
    [{ key: 'PageDown' }, 1],
    // The browser's and the system's own shortcuts stay theirs.
    [{ key: 'ArrowLeft', altKey: true }, null],
    [{ key: 'ArrowRight', ctrlKey: true }, null],
    [{ key: 'PageDown', metaKey: true }, null],
    [{ key: 'ArrowUp' }, null],
    [{ key: 'ArrowDown' }, null],
    [{ key: 'Home' }, null],
    [{ key: 'Enter' }, null],
    [{ key: ' ' }, null],
  ])('%j steps %p', (key, step) => {
    expect(pageStepOf(key)).toBe(step);
  });
});

it.each([
  ['next', 1],
  ['previous', -1],
  ['activate', null],
  ['increment', null],
])('the screen reader’s action %p steps %p', (name, step) => {
  expect(stepOfAction(name)).toBe(step);
});

// From page 2 of 3 a step of 1 gives min(2, 3) = 2, so paging stops at the ends and does not wrap.
it.each([
  [0, 1, 3, 1],
  [1, -1, 3, 0],
  [0, -1, 3, 0],
  [2, 1, 3, 2],
  [0, 1, 1, 0],
])('from page %p a step of %p among %p lands on %p', (from, step, count, to) => {
  expect(targetPage(from, step, count)).toBe(to);
});
