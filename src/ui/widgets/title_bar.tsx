// The accent title bar of the app's screens: the logo and a title centred over the whole bar,
// icon actions at the trailing end and, on a screen opened on top of another, a back control.
import { type ComponentRef, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { images } from '../images';
import { colors } from '../theme';
import { useDialogs } from './dialog_host';
import { materialIcon, type MaterialIconName } from './icons';
import { CONTROL_WIDTH, TITLE_GAP, titleBarLayout, titleRoomOf } from './title_bar_layout';
import { MORE, showTitleBarMenu } from './title_bar_menu';

/** Height of the bar below the status bar (Material 3 small app bar). */
export const TITLE_BAR_HEIGHT = 64;

export interface TitleBarAction {
  /** A MaterialIcons glyph, e.g. "refresh" or "exit-to-app". */
  icon: MaterialIconName;
  /** What a screen reader says, the menu row's text, and the name tests find it by. */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * May move into the bar's "More" menu when the bar is too short for the title and every
   * action: the additions to a screen's own actions. The others leave the bar last.
   */
  movable?: boolean;
}

type Props = {
  title: string;
  actions?: readonly TitleBarAction[];
  /** Shows a back control at the leading end. */
  onBack?: () => void;
};

export function TitleBar({ title, actions = [], onBack }: Props) {
  // The title keeps clear of the controls on both sides, so that it stays centred; on a bar too
  // narrow for that it is centred in the room they leave, and on a narrower one still the
  // movable actions, then all, go into the "More" menu.
  const [barWidth, setBarWidth] = useState<number | null>(null);
  const dialogs = useDialogs();
  const moreButton = useRef<ComponentRef<typeof View>>(null);
  const layout = titleBarLayout({
    barWidth,
    titleRoom: titleRoomOf(title),
    leadingControls: onBack ? 1 : 0,
    actions,
    movable: (a) => a.movable === true,
  });
  const margins = layout.centred
    ? { paddingHorizontal: Math.max(layout.leading, layout.trailing) + TITLE_GAP }
    : { paddingLeft: layout.leading + TITLE_GAP, paddingRight: layout.trailing + TITLE_GAP };
  const openMore = () =>
    moreButton.current?.measureInWindow((left, top, width, height) => {
      if (![left, top, width, height].every(Number.isFinite)) return;
      showTitleBarMenu(dialogs, { left, top, width, height }, layout.menu, moreButton);
    });
  return (
    <View onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)} testID="title-bar">
      <Appbar.Header style={styles.bar}>
        {onBack ? (
          <Appbar.BackAction
            color={colors.onAccent}
            style={styles.control}
            contentStyle={styles.ring}
            accessibilityLabel="Back"
            onPress={onBack}
          />
        ) : null}
        {/* Pushes the actions to the trailing end; the title is drawn over the whole bar. A plain
            spacer, since an empty Appbar.Content would be an empty heading for screen readers. */}
        <View style={styles.spacer} />
        {layout.inline.map((action) => (
          <Appbar.Action
            key={action.accessibilityLabel}
            icon={materialIcon(action.icon)}
            color={colors.onAccent}
            style={styles.control}
            contentStyle={styles.ring}
            accessibilityLabel={action.accessibilityLabel}
            onPress={action.onPress}
          />
        ))}
        {layout.menu.length > 0 ? (
          <View ref={moreButton} collapsable={false}>
            <Appbar.Action
              icon={materialIcon('more-vert')}
              color={colors.onAccent}
              style={styles.control}
              contentStyle={styles.ring}
              accessibilityLabel={MORE}
              aria-haspopup="menu"
              onPress={openMore}
            />
          </View>
        ) : null}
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
  // Paper's 40 × 40 icon button grown to a 48 × 48 target, the targets side by side.
  control: { width: CONTROL_WIDTH, height: CONTROL_WIDTH, margin: 0, borderRadius: 24 },
  // The button sits in a box that clips it: the browser's focus ring is drawn inside its edge.
  ring: { borderRadius: 24, outlineOffset: -4 },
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
