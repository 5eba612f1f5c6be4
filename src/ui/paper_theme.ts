// Paper's theme: its MD3 light theme with the app's accent as the primary colour. Paper's
// default theme is imported by this name so that only the theming module loads, not its index.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

import { colors } from './theme';

export const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.accent },
};
