// In a browser the page itself makes room for the keyboard: react-native-web's
// KeyboardAvoidingView only measures its view on each layout, so a plain view stands in.
import { View, type KeyboardAvoidingViewProps } from 'react-native';

export function KeyboardFrame({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  contentContainerStyle: _content,
  ...view
}: KeyboardAvoidingViewProps) {
  return <View {...view} />;
}
