// The app's one icon font. Imported from its own entry point so that only MaterialIcons' glyph
// map and font ship, not every icon set of the package.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export { MaterialIcons };

/** A glyph name of MaterialIcons, e.g. "refresh" or "exit-to-app". */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
