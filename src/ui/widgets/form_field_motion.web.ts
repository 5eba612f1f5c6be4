// In a browser the label eases between its places over Material's 150 ms, drawn by CSS.
import type { ViewStyle } from 'react-native';

export const labelMotion = {
  transitionProperty: 'transform',
  transitionDuration: '150ms',
  transitionTimingFunction: 'ease-out',
} as ViewStyle;
