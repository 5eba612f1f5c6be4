// A dialog's fade-in on phones: Animated, on the UI thread where the platform has a driver.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, StyleSheet, type ViewProps } from 'react-native';

import { useNativeAnimationDriver } from '../../platform_context';

export const FADE_IN_MS = 150;

export function FadingLayer({ children, ...props }: { children: ReactNode } & ViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const nativeDriver = useNativeAnimationDriver();
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: nativeDriver,
    }).start();
  }, [opacity, nativeDriver]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity }]}
      pointerEvents="box-none"
      {...props}
    >
      {children}
    </Animated.View>
  );
}
