/*
 * Feeds listKeyOf plain objects, with no browser, to check which presses become a list action and
 * which give null.
 */
import { type KeyLike, type ListKey, listKeyOf } from './list_key_map';

describe('the list keys', () => {
  // Alt is ruled out first, then Ctrl or Cmd leaves only "a" or "A"; Shift matters just for Space,
  // so Ctrl+Shift+A still selects all.
  it.each<[KeyLike, ListKey | null]>([
    [{ key: 'ArrowDown' }, 'next'],
    [{ key: 'ArrowUp' }, 'previous'],
    [{ key: ' ' }, 'toggle'],
    [{ key: 'Enter' }, 'open'],
    [{ key: 'Escape' }, 'leave'],
    [{ key: 'a', ctrlKey: true }, 'selectAll'],
    [{ key: 'a', metaKey: true }, 'selectAll'],
    [{ key: 'A', ctrlKey: true, shiftKey: true }, 'selectAll'],
    // Not the list's: plain letters, other shortcuts, Alt and Shift+Space.
    [{ key: 'a' }, null],
    [{ key: 'c', ctrlKey: true }, null],
    [{ key: 'ArrowDown', altKey: true }, null],
    [{ key: ' ', shiftKey: true }, null],
    [{ key: 'Tab' }, null],
  ])('%j is %s', (event, key) => {
    expect(listKeyOf(event)).toBe(key);
  });
});
