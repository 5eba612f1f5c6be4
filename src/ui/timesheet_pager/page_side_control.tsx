// Phones page with a finger: no previous / next controls beside the card (the browser sibling
// draws them in a window wider than tall).
import type { PageSideControlProps } from './page_side_control_types';

export function PageSideControl(_props: PageSideControlProps) {
  return null;
}
