/*
 * Checks `frameSizeOf` against a table of windows: one no wider than tall comes back unchanged,
 * while a wider one keeps its height and has its width capped at COLUMN_MAX_WIDTH, so 460 by 300
 * stays 460 wide.
 */
import { COLUMN_MAX_WIDTH, frameSizeOf } from './app_frame';

describe("the app's frame", () => {
  it.each([
    ['a phone', { width: 390, height: 844 }, { width: 390, height: 844 }],
    ['a tall desktop window', { width: 1000, height: 1200 }, { width: 1000, height: 1200 }],
    ['a square window', { width: 800, height: 800 }, { width: 800, height: 800 }],
    ['a phone sideways', { width: 844, height: 390 }, { width: COLUMN_MAX_WIDTH, height: 390 }],
    ['a desktop window', { width: 1280, height: 800 }, { width: COLUMN_MAX_WIDTH, height: 800 }],
    ['a narrow wide window', { width: 460, height: 300 }, { width: 460, height: 300 }],
  ])('in %s (%o) is %o', (_, window, frame) => {
    expect(frameSizeOf(window)).toEqual(frame);
  });
});
