// In a browser a row shows its buttons under the pointer or the focus instead of a swipe.
import type { ReactNode } from 'react';

export const SWIPE_FRACTION = 1 / 3;

type Props = {
  width: number;
  enabled: boolean;
  onApprove: () => void;
  onReject: () => void;
  children: ReactNode;
};

export function RowSwipe({ children }: Props) {
  return <>{children}</>;
}
