/*
 * Tables of inputs and expected results pin down three helpers in turn. The texts are first read
 * as hours or null, then two such texts are compared into an excess or null, and lastly an excess
 * is put into words. The cases share no state and can run in any order.
 */
import { overAllocation, overAllocationText, readHours } from './figure_flags';

describe('reading a figure as hours', () => {
  it.each<[string | undefined, number | null]>([
    ['40', 40],
    ['40.0', 40],
    ['40 h', 40],
    ['40h', 40],
    ['40 hrs', 40],
    ['12.5 hours', 12.5],
    ['  7.25 ', 7.25],
    ['.5', 0.5],
    ['08', 8],
    ['1,200', 1200],
    ['1,200.5 h', 1200.5],
    ['0', 0],
    // Not plainly a number of hours: never read, so never flagged.
    [undefined, null],
    ['', null],
    ['   ', null],
    ['h', null],
    ['n/a', null],
    ['1e3', null],
    ['-4', null],
    ['12,5', null],
    ['40 days', null],
    ['40 h 30 m', null],
    ['Infinity', null],
    ['4 0', null],
  ])('%p reads as %p', (text, hours) => {
    expect(readHours(text)).toBe(hours);
  });
});

describe('logged hours past the allocation', () => {
  it.each<[string | undefined, string | undefined, number | null]>([
    ['45', '40', 5],
    ['45 h', '40 hrs', 5],
    ['40.5', '40.0', 0.5],
    ['160.3', '160.1', 0.2],
    ['1,250', '1,200', 50],
    // Equal or under: no flag.
    ['40', '40.0', null],
    ['39.99', '40', null],
    ['0', '0', null],
    // Either side not a number: no flag, whatever the other says.
    ['45', undefined, null],
    ['45', '', null],
    [undefined, '40', null],
    ['lots', '40', null],
    ['1e3', '10', null],
  ])('logged %p against allocated %p is over by %p', (logged, allocated, excess) => {
    // The match is exact, so the excess has to come back rounded: in floating point 160.3 - 160.1
    // is slightly more than 0.2.
    expect(overAllocation(logged, allocated)).toBe(excess);
  });

  // Exactly 1 takes the singular "hour"; 0.5 keeps the plural.
  it.each([
    [5, 'over allocation by 5 hours'],
    [0.5, 'over allocation by 0.5 hours'],
    [1, 'over allocation by 1 hour'],
  ])('names an excess of %p as %p', (excess, text) => {
    expect(overAllocationText(excess)).toBe(text);
  });
});
