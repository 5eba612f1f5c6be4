// What the previous / next control beside the card takes, on every platform.
import type { RefObject } from 'react';

import type { PageViewContext } from './page_transformer';

export type PageSideControlProps = {
  step: -1 | 1;
  /** How many cards there are: the control shows only where there is a card to go to. */
  count: number;
  /** The page view's latest context, for the centred card. */
  pager: RefObject<PageViewContext | null>;
  onPage: (step: -1 | 1) => void;
};
