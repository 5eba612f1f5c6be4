// One bar of the busy indicator.
import { Animated, StyleSheet } from 'react-native';

type AnimatedNumber = number | Animated.Value | Animated.AnimatedInterpolation<number>;

type Props = {
  height: number;
  color: string | Animated.AnimatedInterpolation<string>;
  /** Uniform scale about the bar's centre. */
  scale?: AnimatedNumber;
};

export function Bar({ height, color, scale = 1 }: Props) {
  return (
    <Animated.View
      style={[styles.bar, { height, backgroundColor: color, transform: [{ scale }] }]}
    />
  );
}

const styles = StyleSheet.create({
  bar: { width: 4, marginHorizontal: 3, borderRadius: 10 },
});
