// The list's keys, by what they do. Pure, so the rule is tested without a browser.

export type ListKey = 'next' | 'previous' | 'toggle' | 'open' | 'selectAll' | 'leave';

/** Each returns whether it did something (the key's default is then prevented). */
export type ListKeyHandlers = Record<ListKey, () => boolean>;

export interface KeyLike {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  shiftKey?: boolean;
}

export function listKeyOf(event: KeyLike): ListKey | null {
  const command = event.ctrlKey === true || event.metaKey === true;
  if (event.altKey) return null;
  if (command) return event.key === 'a' || event.key === 'A' ? 'selectAll' : null;
  switch (event.key) {
    case 'ArrowDown':
      return 'next';
    case 'ArrowUp':
      return 'previous';
    case ' ':
    case 'Spacebar':
      return event.shiftKey ? null : 'toggle';
    case 'Enter':
      return 'open';
    case 'Escape':
    case 'Esc':
      return 'leave';
    default:
      return null;
  }
}

/** Space and Enter belong to the row itself, not to a button or box inside it. */
export const ROW_KEYS: readonly ListKey[] = ['toggle', 'open'];
