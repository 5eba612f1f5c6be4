// A filled button in Paper's contained look, on React Native's own primitives, for the start
// path (splash and sign-in), which loads no Paper code.
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';

type Props = {
  label: string;
  onPress: () => void;
  /** A spinner before the label while something runs; the button stays pressable. */
  loading?: boolean;
  accessibilityHint?: string;
  /** Corner radius; Material's full round by default. */
  radius?: number;
  height?: number;
  style?: ViewStyle;
};

export const FilledButton = memo(function FilledButton({
  label,
  onPress,
  loading = false,
  accessibilityHint,
  radius = 20,
  height = 40,
  style,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      android_ripple={{ color: colors.onAccentRipple }}
      style={({
        pressed,
        hovered,
        focused,
      }: {
        pressed: boolean;
        hovered?: boolean;
        focused?: boolean;
      }) => [
        styles.button,
        { borderRadius: radius, minHeight: height },
        (hovered || focused) && styles.raised,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.content}>
        {loading ? (
          <View accessible accessibilityRole="progressbar" style={styles.spinner}>
            <ActivityIndicator size={18} color={colors.onAccent} />
          </View>
        ) : null}
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.accent,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  raised: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  pressed: { opacity: 0.88 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  spinner: { marginRight: 12 },
  label: {
    color: colors.onAccent,
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    textAlign: 'center',
  },
});
