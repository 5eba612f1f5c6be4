// The app's one icon font. Imported from its own entry point so that only MaterialIcons' glyph
// map and font ship, not every icon set of the package.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';

export { MaterialIcons };

/** A glyph name of MaterialIcons, e.g. "refresh" or "exit-to-app". */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

type IconSourceProps = { size: number; color?: string };

const sources = new Map<MaterialIconName, (props: IconSourceProps) => ReactElement>();

/**
 * A Paper icon source that draws `name`, the same function for the same name on every render:
 * Paper's icon buttons cross-fade and turn the glyph whenever their source changes, so a new
 * arrow function per render set every title-bar icon spinning at each redraw.
 */
export function materialIcon(name: MaterialIconName) {
  let source = sources.get(name);
  if (!source) {
    source = ({ size, color }: IconSourceProps) => (
      <MaterialIcons name={name} size={size} color={color} />
    );
    sources.set(name, source);
  }
  return source;
}
