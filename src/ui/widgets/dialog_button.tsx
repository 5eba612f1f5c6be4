// A dialog's filled pill button, drawn as Paper draws an elevated or a contained button, in a
// pressable area of at least 48 × 48 around it (the element's own box, on the web too): the
// look stays, the target grows.
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

/** Material's smallest touch target. */
export const TOUCH_TARGET = 48;

type Props = {
  label: string;
  fill: string;
  labelColor: string;
  onPress: () => void;
  /** Raised (Paper's elevated button) or flat (its contained button). */
  raised?: boolean;
  /** Room around the label inside the pill. */
  labelStyle?: TextStyle;
  /** Drawn faded and takes no press. */
  disabled?: boolean;
  /** The dialog's initial-focus ref, for the button that should take the focus first. */
  focusRef?: Ref<ComponentRef<typeof View>>;
  testID?: string;
};

export function DialogButton({
  label,
  fill,
  labelColor,
  onPress,
  raised,
  labelStyle,
  disabled = false,
  focusRef,
  testID,
}: Props) {
  const Pill = raised ? Surface : View;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      ref={focusRef}
      style={styles.target}
      testID={testID}
    >
      {({ pressed }) => (
        <Pill
          {...(raised ? { elevation: 1 as const } : {})}
          style={[
            styles.pill,
            !raised && styles.contained,
            { backgroundColor: fill },
            pressed && styles.pressed,
            disabled && styles.disabled,
          ]}
        >
          <Text
            variant="labelLarge"
            style={[styles.label, { color: labelColor }, labelStyle]}
            numberOfLines={1}
          >
            {label}
          </Text>
        </Pill>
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
  pill: { borderRadius: 20, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  // Paper's contained button is 40 high; the raised one is as high as its label's room.
  contained: { height: 40 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.38 },
  // Paper's contained button: 40 high, 24 on each side of the label.
  label: { marginHorizontal: 24, marginVertical: 10, textAlign: 'center' },
});
