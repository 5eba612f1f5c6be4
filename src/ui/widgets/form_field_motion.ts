// How a text field's label moves between its resting and raised places: phones place it at
// once; the browser sibling eases it as Paper does.
import type { ViewStyle } from 'react-native';

export const labelMotion: ViewStyle = {};
