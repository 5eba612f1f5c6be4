// The app's spinner while something is listed: the accent colour, named "Loading" for a screen
// reader. Large over an empty screen; a small one beside a line of text.
import { ActivityIndicator } from 'react-native-paper';

import { texts } from '../../texts';
import { colors } from '../theme';

export function LoadingIndicator({ size = 'large' }: { size?: 'large' | number }) {
  return <ActivityIndicator size={size} color={colors.accent} accessibilityLabel={texts.loading} />;
}
