// The dropdown's combobox keys: which row a key moves the focus to. Pure, for the button and
// the open menu alike.

/** A key press as a browser reports it (react-native-web hands it to views). */
export interface KeyPress {
  key: string;
  altKey?: boolean;
  preventDefault(): void;
}

/**
 * The row that a key moves the focus to in a menu of `count` rows whose row `focused` has it:
 * Up and Down one row (held at the ends), Home the first, End the last; no row for other keys.
 */
export function rowForKey(key: string, focused: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return Math.min(count - 1, focused + 1);
    case 'ArrowUp':
      return Math.max(0, focused - 1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
