// In a browser the sign-in form (and a long message in its error dialog) scrolls as a page
// does: a view that overflows, styled as react-native-web's ScrollView styles its own, without
// that component's touch responder (the browser scrolls by itself), so that the start path
// does not load it.
import { StyleSheet, View, type ScrollViewProps, type ViewStyle } from 'react-native';

export function ScrollFrame({ contentContainerStyle, style, testID, children }: ScrollViewProps) {
  return (
    <View style={[styles.scroller, style]} testID={testID}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    // Web-only properties, which react-native-web passes on to the page.
    ...({
      overflowX: 'hidden',
      overflowY: 'auto',
      transform: 'translateZ(0)',
    } as ViewStyle),
  },
});
