// Phones snap through the list's own props (snapToInterval); nothing to add here.
import type { ComponentRef } from 'react';
import type { ScrollView, ViewStyle } from 'react-native';

export const pageSnapStyles: { list?: ViewStyle; page?: ViewStyle } = {};

/** Jumps the page view to `x` at once (a card far away); `landed` is not needed here. */
export function jumpToPage(
  list: ComponentRef<typeof ScrollView> | null,
  x: number,
  _landed: () => boolean,
): void {
  list?.scrollTo({ x, animated: false });
}
