// The title bar's "More" menu: the actions the bar has no room for, one row each, opened under
// the button at the bar's trailing end. Up / Down / Home / End move between rows, Enter runs one,
// Escape or a tap outside closes it.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, materialShadow } from '../theme';
import { type Dialogs, useDialogInitialFocusRef } from './dialog_host';
import { MaterialIcons, type MaterialIconName } from './icons';
import { type KeyPress, rowForKey } from './mydropdown_keys';

export const MORE = 'More';
/**
 * The width wanted. In a window narrower than 256 menuPlace cuts it down, so that MARGIN stays
 * free on both sides.
 */
const MENU_WIDTH = 240;
const ROW_HEIGHT = 48;
/** Kept from the window's edges. */
const MARGIN = 8;

export interface MenuAction {
  icon: MaterialIconName;
  /**
   * Serves as the row's text, its aria-label and its React key, so two actions in one menu must
   * not share a label.
   */
  accessibilityLabel: string;
  onPress: () => void;
}

/**
 * Measured in the window's coordinates: menuPlace compares `left` and `width` with the window's
 * width.
 */
export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the menu goes: its trailing edge under the button's, within the window. */
export function menuPlace(anchor: AnchorRect, windowWidth: number, width = MENU_WIDTH) {
  const menuWidth = Math.min(width, windowWidth - 2 * MARGIN);
  // A button at 308, 48 wide, in a window of 360 would put a 240 menu at 116; the right-hand
  // margin allows 112 at most, so 112 is used. The outer Math.max keeps the left margin.
  const left = Math.max(
    MARGIN,
    Math.min(anchor.left + anchor.width - menuWidth, windowWidth - MARGIN - menuWidth),
  );
  return { left, top: anchor.top + anchor.height, width: menuWidth };
}

/** Opens the menu of `actions` under `anchor`; a chosen action runs once the menu has closed. */
export function showTitleBarMenu(
  dialogs: Dialogs,
  anchor: AnchorRect,
  actions: readonly MenuAction[],
  opener: { current: unknown },
) {
  const handle = dialogs.show(
    (h) => (
      <TitleBarMenu
        anchor={anchor}
        actions={actions}
        onChoose={(action) => {
          // A second press or Enter that arrives after the handle has closed is dropped, so one
          // choice does not run its action twice.
          if (!h.isOpen) return;
          h.close();
          action.onPress();
        }}
      />
    ),
    { barrierDismissible: true, presentation: 'menu', opener, accessibilityLabel: MORE },
  );
  return handle;
}

type Focusable = { focus?: () => void } | null;

function TitleBarMenu({
  anchor,
  actions,
  onChoose,
}: {
  anchor: AnchorRect;
  actions: readonly MenuAction[];
  onChoose: (action: MenuAction) => void;
}) {
  const window = useWindowDimensions();
  const initialFocusRef = useDialogInitialFocusRef() as { current: unknown };
  const rows = useRef<Focusable[]>([]);
  // The row Enter and Space act on. It is a ref because moving the focus changes nothing that is
  // drawn; 0 matches the row handed to initialFocusRef.
  const focused = useRef(0);
  const place = menuPlace(anchor, window.width);
  const onKeyDown = (event: KeyPress) => {
    if (event.key === 'Enter' || event.key === ' ') {
      const action = actions[focused.current];
      if (!action) return;
      // Without this a browser could also turn the key into a click on the focused row, choosing
      // it a second time, or scroll the page on Space.
      event.preventDefault();
      onChoose(action);
      return;
    }
    const row = rowForKey(event.key, focused.current, actions.length);
    if (row === undefined) return;
    event.preventDefault();
    // Only the focus moves here; the row's onFocus then updates `focused`, so the index also
    // follows focus that came by Tab or a tap.
    rows.current[row]?.focus?.();
  };
  return (
    <View
      role="menu"
      aria-label={MORE}
      testID="title-bar-menu"
      {...({ onKeyDown } as object)}
      style={[styles.menu, { left: place.left, top: place.top, width: place.width }]}
    >
      {actions.map((action, index) => (
        <Pressable
          key={action.accessibilityLabel}
          ref={(node) => {
            rows.current[index] = node;
            // The first row takes the focus when the menu opens, which lets the arrow keys work
            // without a tap first.
            if (index === 0) initialFocusRef.current = node;
          }}
          onFocus={() => (focused.current = index)}
          role="menuitem"
          aria-label={action.accessibilityLabel}
          onPress={() => onChoose(action)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialIcons name={action.icon} size={24} color={colors.textMuted} aria-hidden />
          <Text style={styles.label} numberOfLines={1}>
            {action.accessibilityLabel}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.surface,
    boxShadow: materialShadow(8),
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  pressed: { backgroundColor: colors.pressedRow },
  label: { flexShrink: 1, fontSize: 16, color: colors.text },
});
