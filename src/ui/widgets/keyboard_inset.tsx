// Room for the on-screen keyboard: its height as an animated value, and _SystemPadding, which
// keeps a stock alert clear of it.
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  Keyboard,
  type KeyboardEvent,
  StyleSheet,
} from 'react-native';

import { keyboardEvents } from '../../platform/runtime';

/** The keyboard's height over the screen, following every change with the given motion. */
export function useKeyboardInset(duration: number, easing: EasingFunction): Animated.Value {
  // The web has no Keyboard.metrics: no on-screen keyboard is known there.
  const [inset] = useState(
    () =>
      new Animated.Value(
        typeof Keyboard.metrics === 'function' ? (Keyboard.metrics()?.height ?? 0) : 0,
      ),
  );
  useEffect(() => {
    const moveTo = (height: number) =>
      // Padding is layout, which the native driver cannot animate; it runs only when the keyboard moves.
      Animated.timing(inset, { toValue: height, duration, easing, useNativeDriver: false }).start();
    const shown = Keyboard.addListener(keyboardEvents.show, (e: KeyboardEvent) =>
      moveTo(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(keyboardEvents.hide, () => moveTo(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset, duration, easing]);
  return inset;
}

/** Pads its child by the keyboard's height, following each change over 300 ms. */
export const _SystemPadding = function SystemPadding({ children }: { children: ReactNode }) {
  const keyboard = useKeyboardInset(300, Easing.linear);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.centred, { paddingBottom: keyboard }]}
      pointerEvents="box-none"
    >
      {children}
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
