// Phones page with a finger and with the screen reader's actions on the card's heading; there
// are no paging keys to listen for here (the browser sibling listens).
import type { RefObject } from 'react';

export function usePageKeys(_area: RefObject<unknown>, _onStep: (step: -1 | 1) => void): void {}
