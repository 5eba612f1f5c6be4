// A dialog's fade-in in a browser: a CSS animation (Animated's ease in and out), so the web build needs no animation
// library on its start path.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

export const FADE_IN_MS = 150;

export function FadingLayer({ children, ...props }: { children: ReactNode } & ViewProps) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.fadeIn]} pointerEvents="box-none" {...props}>
      {children}
    </View>
  );
}

// react-native-web turns keyframes into a CSS animation; they must sit in a style sheet.
const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
