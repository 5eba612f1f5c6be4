// The web's ScrollView ignores snapToInterval: CSS scroll snapping centres one page at a time.
import type { ViewStyle } from 'react-native';

export const pageSnapStyles: { list?: ViewStyle; page?: ViewStyle } = {
  list: { scrollSnapType: 'x mandatory' } as ViewStyle,
  page: { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle,
};
