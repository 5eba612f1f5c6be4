// The accent title bar of the app's screens: the logo and a title centred over the whole bar,
// icon actions at the trailing end and, on a screen opened on top of another, a back control.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { images } from '../images';
import { colors } from '../theme';
import { materialIcon, type MaterialIconName } from './icons';

/** Height of the bar below the status bar (Material 3 small app bar). */
export const TITLE_BAR_HEIGHT = 64;
/** Room that one icon control takes at either end. */
const CONTROL_WIDTH = 48;
/** Below this much room between centred margins, the title moves off centre instead. */
const TITLE_ROOM = 160;

export interface TitleBarAction {
  /** A MaterialIcons glyph, e.g. "refresh" or "exit-to-app". */
  icon: MaterialIconName;
  /** What a screen reader says, and the name tests find it by. */
  accessibilityLabel: string;
  onPress: () => void;
}

type Props = {
  title: string;
  actions?: readonly TitleBarAction[];
  /** Shows a back control at the leading end. */
  onBack?: () => void;
};

export function TitleBar({ title, actions = [], onBack }: Props) {
  // The title keeps clear of the controls on both sides, so that it stays centred; with many
  // actions on a narrow bar it is centred in the room they leave instead.
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const leading = CONTROL_WIDTH * (onBack ? 1 : 0) + 8;
  const trailing = CONTROL_WIDTH * actions.length + 8;
  const sideRoom = Math.max(leading, trailing);
  const centred = barWidth === null || barWidth - 2 * sideRoom >= TITLE_ROOM;
  const margins = centred
    ? { paddingHorizontal: sideRoom }
    : { paddingLeft: leading, paddingRight: trailing };
  return (
    <View onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
      <Appbar.Header style={styles.bar}>
        {onBack ? (
          <Appbar.BackAction
            color={colors.onAccent}
            style={styles.control}
            accessibilityLabel="Back"
            onPress={onBack}
          />
        ) : null}
        {/* Pushes the actions to the trailing end; the title is drawn over the whole bar. A plain
            spacer, since an empty Appbar.Content would be an empty heading for screen readers. */}
        <View style={styles.spacer} />
        {actions.map((action) => (
          <Appbar.Action
            key={action.accessibilityLabel}
            icon={materialIcon(action.icon)}
            color={colors.onAccent}
            style={styles.control}
            accessibilityLabel={action.accessibilityLabel}
            onPress={action.onPress}
          />
        ))}
      </Appbar.Header>
      <View style={[styles.titleOverlay, margins]} pointerEvents="box-none">
        <View
          style={styles.titleRow}
          accessibilityRole="header"
          accessible
          accessibilityLabel={title}
        >
          <Image source={images.logo} style={styles.logo} />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.accent },
  // Paper's 40 × 40 icon button with 6 around it, grown to a 48 × 48 target in the same room:
  // the icon stays where it was.
  control: { width: 48, height: 48, margin: 2, borderRadius: 24 },
  spacer: { flex: 1 },
  titleOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: TITLE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 32, height: 32, marginRight: 8 },
  title: { color: colors.onAccent, fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
});
