/*
 * Builds pairs of nodes separately and checks whether sameNode takes the second for a redraw of
 * the first, so that the cell can be left alone.
 */
import { createElement } from 'react';

import { sameNode } from './list_cell';

const row = (props: Record<string, unknown>) => createElement('row', props);
/**
 * Shared by the rows because props are compared by identity: a second literal { key: '1' } would
 * count as another timesheet.
 */
const entry = { key: '1' };
const actions = { open() {} };

describe('a cell drawn again', () => {
  // Arrays are compared child by child, but props only one level deep, so equal elements made anew
  // under `children` still give false.
  it.each([
    ['the same element', row({ entry, actions }), row({ entry, actions }), true],
    [
      'the same children with no separator',
      [row({ entry }), undefined],
      [row({ entry }), undefined],
      true,
    ],
    ['another timesheet', row({ entry }), row({ entry: { key: '2' } }), false],
    ['another prop', row({ entry, waiting: false }), row({ entry, waiting: true }), false],
    ['a prop more', row({ entry }), row({ entry, waiting: false }), false],
    ['another type', row({ entry }), createElement('group', { entry }), false],
    [
      'another key',
      createElement('row', { key: 'a', entry }),
      createElement('row', { key: 'b', entry }),
      false,
    ],
    ['nested children made anew', row({ children: row({}) }), row({ children: row({}) }), false],
    ['a separator added', [row({ entry }), undefined], [row({ entry }), row({})], false],
    ['another text', 'a', 'b', false],
  ])('%s: left as it is = %s', (_name, before, after, same) => {
    expect(sameNode(before, after)).toBe(same);
  });
});
