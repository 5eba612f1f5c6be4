// A labelled text field of the app's forms, with its validator message underneath: Material's
// filled field as Paper draws it (the label floats up on focus or text, the underline thickens
// and takes the accent), built on React Native's own input so that the sign-in screen needs
// no Paper code.
import { type ComponentRef, memo, type RefObject, useId, useState } from 'react';
import {
  StyleSheet,
  type StyleProp,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../theme';
import { labelMotion } from './form_field_motion';

export type FormFieldProps = Omit<
  TextInputProps,
  'placeholder' | 'accessibilityLabel' | 'style' | 'ref'
> & {
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** The validator's message; the field is marked and the text shown under it. */
  error?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** For moving the focus: `useRef<ComponentRef<typeof TextInput>>(null)` of react-native's TextInput. */
  ref?: RefObject<ComponentRef<typeof TextInput> | null>;
};

// Memoised: a form redraws only the field whose text or message changed.
export const FormField = memo(function FormField({
  label,
  hint,
  error,
  accessibilityLabel,
  style,
  ref,
  onFocus,
  onBlur,
  ...input
}: FormFieldProps) {
  // Ties the message to its field, so a screen reader says it with the field.
  const messageId = `field-message-${useId().replace(/:/g, '')}`;
  const invalid = error !== undefined;
  const [focused, setFocused] = useState(false);
  const raised = focused || (input.value ?? input.defaultValue ?? '').length > 0;

  const tint = invalid ? colors.fieldError : focused ? colors.accent : colors.fieldLabel;
  return (
    <View style={style}>
      <View style={styles.box}>
        <TextInput
          ref={ref}
          placeholder={hint}
          // The hint shows once the label has moved out of its way, as Paper does.
          placeholderTextColor={raised ? colors.placeholder : colors.transparent}
          accessibilityLabel={accessibilityLabel ?? label}
          aria-invalid={invalid}
          aria-describedby={invalid ? messageId : undefined}
          accessibilityHint={invalid ? error : undefined}
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          underlineColorAndroid={colors.transparent}
          style={styles.input}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        <View
          pointerEvents="none"
          style={[styles.labelBox, labelMotion, raised && styles.labelRaised]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text numberOfLines={1} style={[styles.label, { color: tint }]}>
            {label}
          </Text>
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.underline,
            { backgroundColor: tint },
            (focused || invalid) && styles.underlineActive,
          ]}
        />
      </View>
      {invalid ? (
        <Text nativeID={messageId} style={styles.message}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/** A validator that refuses only an empty text: spaces count as filled in. */
export function requireText(message: string): (text: string) => string | undefined {
  return (text) => (text.length === 0 ? message : undefined);
}

const FIELD_HEIGHT = 56;
const LABEL_SIZE = 16;
const LABEL_SCALE = 12 / 16;
/** From the middle of the field to the top line that a raised label sits on. */
const LABEL_RISE = 12;

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    marginTop: 8,
    minHeight: FIELD_HEIGHT,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    justifyContent: 'center',
  },
  input: {
    minHeight: FIELD_HEIGHT,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.fieldText,
    // The underline shows the focus, as in Paper; no browser outline on top (a browser draws
    // its `auto` ring whatever the width, so the style goes too).
    outlineWidth: 0,
    outlineStyle: 'none' as 'solid',
  },
  labelBox: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: (FIELD_HEIGHT - LABEL_SIZE * 1.5) / 2,
    transformOrigin: 'left',
  },
  labelRaised: { transform: [{ translateY: -LABEL_RISE }, { scale: LABEL_SCALE }] },
  label: { fontSize: LABEL_SIZE, lineHeight: LABEL_SIZE * 1.5 },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
  underlineActive: { height: 2 },
  message: {
    color: colors.fieldError,
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
});
