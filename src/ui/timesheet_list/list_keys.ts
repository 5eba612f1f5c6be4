// Phones move through the list with a finger and the screen reader's own gestures and row
// actions; there are no keys to listen for here (the browser sibling listens).
import type { RefObject } from 'react';

import type { ListKeyHandlers } from './list_key_map';

export function useListKeys(_area: RefObject<unknown>, _handlers: ListKeyHandlers): void {}
