// The card's Reject and Approve: a filled pill 40 high, as Material draws a contained button,
// in a pressable area of at least 48 × 48 (the element's own box, on the web too).
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A labelled pill: its text, its fill and the text's colour. */
export type PillProps = {
  label: string;
  fill: string;
  labelColor: string;
  onPress: () => void;
};

export const TOUCH_TARGET = 48;

/** `disabled`: drawn faded and takes no press (while the card's decision waits to be sent). */
export function DecisionButton({
  label,
  fill,
  labelColor,
  onPress,
  disabled = false,
}: PillProps & { disabled?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.target}
      testID={`decision-${label}`}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.pill,
            { backgroundColor: fill },
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pill: {
    height: 40,
    minWidth: 64,
    borderRadius: 20,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.38 },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1, lineHeight: 20 },
});
