// The web's ScrollView ignores snapToInterval: CSS scroll snapping centres one page at a time.
import type { ComponentRef } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

export const pageSnapStyles: { list?: ViewStyle; page?: ViewStyle } = {
  list: { scrollSnapType: 'x mandatory' } as ViewStyle,
  page: { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle,
};

/** The most frames a far jump waits for its card to be drawn before snapping again. */
const JUMP_FRAMES = 120;

/**
 * Jumps the page view to `x` at once. Only the cards around the centred one are drawn, and the
 * browser snaps to a drawn card: snapping stays off until `landed` says the card there is drawn.
 */
export function jumpToPage(
  list: ComponentRef<typeof ScrollView> | null,
  x: number,
  landed: () => boolean,
): void {
  const node = (
    list as unknown as { getScrollableNode?: () => unknown } | null
  )?.getScrollableNode?.() as HTMLElement | undefined;
  if (!node?.style) {
    list?.scrollTo({ x, animated: false });
    return;
  }
  const snap = node.style.scrollSnapType;
  node.style.scrollSnapType = 'none';
  node.scrollLeft = x;
  let frames = 0;
  const settle = () => {
    if (landed() || frames++ > JUMP_FRAMES)
      requestAnimationFrame(() => {
        node.style.scrollSnapType = snap;
      });
    else requestAnimationFrame(settle);
  };
  requestAnimationFrame(settle);
}
