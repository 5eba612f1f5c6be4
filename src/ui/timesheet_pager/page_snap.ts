// Phones snap through the list's own props (snapToInterval); nothing to add here.
import type { ViewStyle } from 'react-native';

export const pageSnapStyles: { list?: ViewStyle; page?: ViewStyle } = {};
