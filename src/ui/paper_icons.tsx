// Paper's own icons drawn with the app's MaterialIcons font. Paper names its built-in icons in
// Material Design Icons; the few it uses are translated here, so that its icon set (a second
// font and a large glyph map) never ships. The bundler hands this module to Paper wherever it
// asks for that icon set (metro.config.js); the theme's settings use `PaperIcon`.
import type { ComponentProps } from 'react';
import { type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { hasGlyph, type MaterialIconName, MaterialIcons } from './widgets/icons';

/** Paper's built-in glyphs whose MaterialIcons names differ. */
const TRANSLATED: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  magnify: 'search',
  'close-circle': 'cancel',
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'page-first': 'first-page',
  'page-last': 'last-page',
  eye: 'visibility',
  'eye-off': 'visibility-off',
};

/** The MaterialIcons glyph for a name Paper uses, or undefined when there is none. */
export function materialIconName(name: string): MaterialIconName | undefined {
  if (Object.prototype.hasOwnProperty.call(TRANSLATED, name)) return TRANSLATED[name];
  return hasGlyph(name) ? name : undefined;
}

type IconSetProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  name: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  /** Text takes it on every platform, though React Native's stricter types leave it out. */
  pointerEvents?: ViewStyle['pointerEvents'];
};

/**
 * Stands in for Paper's icon set component. A name without a glyph keeps its space empty
 * rather than drawing a wrong or missing-glyph box.
 */
export default function PaperIconSet({ name, size = 24, ...rest }: IconSetProps) {
  const glyph = materialIconName(name);
  if (!glyph) return <View style={{ width: size, height: size }} testID={rest.testID} />;
  return <MaterialIcons name={glyph} size={size} {...rest} />;
}

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/** Paper's icon setting: the glyph, mirrored for right-to-left text as Paper's own does. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <PaperIconSet
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
