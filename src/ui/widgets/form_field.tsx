// A labelled text field of the app's forms, with its validator message underneath.
import { type RefObject, useId } from 'react';
import {
  type TextInput as NativeTextInput,
  StyleSheet,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { colors } from '../theme';

export type FormFieldProps = Omit<
  TextInputProps,
  'label' | 'placeholder' | 'error' | 'accessibilityLabel' | 'style' | 'ref'
> & {
  label: string;
  /** Shown inside the empty field. */
  hint?: string;
  /** The validator's message; the field is marked and the text shown under it. */
  error?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** For moving the focus: `useRef<TextInput>(null)` of react-native's TextInput. */
  ref?: RefObject<NativeTextInput | null>;
};

export function FormField({
  label,
  hint,
  error,
  accessibilityLabel,
  style,
  ref,
  ...input
}: FormFieldProps) {
  // Ties the message to its field, so a screen reader says it with the field.
  const messageId = `field-message-${useId().replace(/:/g, '')}`;
  const invalid = error !== undefined;
  return (
    <View style={style}>
      <TextInput
        ref={ref}
        label={label}
        placeholder={hint}
        accessibilityLabel={accessibilityLabel ?? label}
        error={invalid}
        aria-invalid={invalid}
        aria-describedby={invalid ? messageId : undefined}
        accessibilityHint={invalid ? error : undefined}
        style={styles.input}
        {...input}
      />
      {error !== undefined ? (
        <HelperText type="error" visible nativeID={messageId}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A validator that refuses only an empty text: spaces count as filled in. */
export function requireText(message: string): (text: string) => string | undefined {
  return (text) => (text.length === 0 ? message : undefined);
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.surface, marginTop: 8 },
});
