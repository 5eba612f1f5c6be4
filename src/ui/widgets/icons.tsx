// The app's one icon font: MaterialIcons, drawn through the glyph table of glyphs.ts rather than
// the package's ready-made set, which would bring the font's whole glyph map along.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ReactElement } from 'react';

import { GLYPHS, type MaterialIconName } from './glyphs';

export type { MaterialIconName };

/**
 * The font under the same family name as the package's own MaterialIcons set, so that either
 * one finds the font loaded by the other.
 */
export const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** Whether the app's icon font can draw `name`. */
export function hasGlyph(name: string): name is MaterialIconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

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
