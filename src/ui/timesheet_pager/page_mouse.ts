// Phones page with a finger, which the page view follows by itself; a mouse is the browser's
// (see the .web sibling).
import type { RefObject } from 'react';

import type { PageViewContext } from './page_transformer';

export function usePageMouse(
  _area: RefObject<unknown>,
  _pager: RefObject<PageViewContext | null>,
  _onPage: (step: -1 | 1) => void,
): void {}
