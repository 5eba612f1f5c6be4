// The app's dropdown: a button that shows the chosen item, and a menu of every item that opens
// over it with the chosen row lying on the button (the menu's route in mydropdown_route). The
// button keeps no choice: it reports the tapped item through onChanged, and the caller redraws
// it with the new value.
import {
  type ComponentRef,
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  I18nManager,
  Keyboard,
  type KeyboardEventName,
  Pressable,
  StyleSheet,
  type TextStyle,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { useNativeAnimationDriver } from '../platform_context';
import { useDialogs } from './dialog_host';
import { MaterialIcons } from './icons';
import {
  denseButtonHeight,
  ITEM_HEIGHT,
  type TextDirection,
  widenButtonRect,
} from './mydropdown_geometry';
import { _DropdownRoute, type DropdownMenuItem, ItemBox, itemLabel } from './mydropdown_route';
import type { KeyPress } from './mydropdown_keys';

export type { DropdownMenuItem };

export interface DropdownButtonProps<T> {
  /** The choices, in menu order. */
  items: readonly DropdownMenuItem<T>[];
  /** The value whose item the button shows; one that matches no item shows none. */
  value?: T;
  /** Receives the value of the item tapped in the menu, also when it is the current one. */
  onChanged?: (value: T) => void;
  /** The field's name; screen readers announce it with the chosen item. */
  accessibilityLabel: string;
  /** Shown, in a quieter colour, while no item is chosen. */
  hint?: string | ReactElement;
  /** Elevation of the menu's shadow. */
  elevation?: number;
  /** Size of the drop-down arrow. */
  iconSize?: number;
  /** Makes the button as low as its text and arrow allow. */
  isDense?: boolean;
  /** Laid over the theme's text style, in the button and in the menu. */
  style?: TextStyle;
  testID?: string;
}

const UNDERLINE_COLOR = '#BDBDBD';
const ARROW_LIGHT = '#616161';
const ARROW_DARK = 'rgba(255, 255, 255, 0.7)';
const HINT_COLOR = '#9E9E9E';

// The window's metrics change with the on-screen keyboard too; the web sends none of these.
const KEYBOARD_EVENTS: KeyboardEventName[] = [
  'keyboardDidShow',
  'keyboardDidHide',
  'keyboardDidChangeFrame',
];

/** How long a tap waits for the keyboard to report that it has gone. */
export const KEYBOARD_HIDE_TIMEOUT_MS = 600;

const HideUnderline = createContext(false);

function DropdownButtonHideUnderlineMarker({ children }: { children: ReactNode }) {
  return <HideUnderline.Provider value>{children}</HideUnderline.Provider>;
}

/** Put around dropdown buttons whose own underline is not wanted. */
export const DropdownButtonHideUnderline = Object.assign(DropdownButtonHideUnderlineMarker, {
  /** Whether such a marker encloses the caller (call it where a hook may be called). */
  at: function useDropdownButtonHideUnderline(): boolean {
    return useContext(HideUnderline);
  },
});

/** The first item whose value equals `value`, or none. */
export function _updateSelectedIndex<T>(
  items: readonly DropdownMenuItem<T>[],
  value: T | undefined,
): number | undefined {
  if (value === undefined) return undefined;
  const index = items.findIndex((item) => item.value === value);
  return index < 0 ? undefined : index;
}

export function DropdownButton<T>({
  items,
  value,
  onChanged,
  accessibilityLabel,
  hint,
  elevation = 8,
  iconSize = 24,
  isDense = false,
  style,
  testID,
}: DropdownButtonProps<T>) {
  const theme = useTheme();
  const dialogs = useDialogs();
  const nativeDriver = useNativeAnimationDriver();
  const underlineHidden = DropdownButtonHideUnderline.at();
  const selectedIndex = useMemo(() => _updateSelectedIndex(items, value), [items, value]);
  const _textStyle = useMemo<TextStyle>(
    () => ({ ...theme.fonts.bodyLarge, color: theme.colors.onSurface, ...style }),
    [theme, style],
  );

  const button = useRef<ComponentRef<typeof View>>(null);
  const openRoute = useRef<_DropdownRoute<T> | null>(null);
  const lastTap = useRef(0);
  const mounted = useRef(false);
  const latestOnChanged = useRef(onChanged);
  const [menuOpen, setMenuOpen] = useState(false);
  useLayoutEffect(() => {
    latestOnChanged.current = onChanged;
  });

  // Closes the menu at once, without a choice.
  const _removeDropdownRoute = useCallback(() => openRoute.current?.dismiss(), []);

  // A tap that waits for the keyboard to go before the menu opens.
  const waitingForKeyboard = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    const size = Dimensions.addEventListener('change', _removeDropdownRoute);
    const keyboard = KEYBOARD_EVENTS.map((name) =>
      Keyboard.addListener(name, _removeDropdownRoute),
    );
    return () => {
      mounted.current = false;
      size.remove();
      for (const subscription of keyboard) subscription.remove();
      waitingForKeyboard.current?.();
      _removeDropdownRoute();
    };
  }, [_removeDropdownRoute]);

  const _handleTap = () => {
    // With nothing to choose there is no row to put over the button.
    if (openRoute.current || waitingForKeyboard.current || items.length === 0) return;
    if (!button.current) return;
    const tap = ++lastTap.current;
    const menuItems = items;
    const menuSelected = selectedIndex ?? 0;
    if (!Keyboard.isVisible()) {
      Keyboard.dismiss();
      openMenu(tap, menuItems, menuSelected);
      return;
    }
    // Taking the focus away hides the keyboard, and that change would close a menu opened now
    // (and move the button): open it once the keyboard has gone, measured where it is then.
    let frame: number | undefined;
    const gone = () => {
      stopWaiting();
      frame = requestAnimationFrame(() => {
        frame = undefined;
        openMenu(tap, menuItems, menuSelected);
      });
    };
    const hidden = Keyboard.addListener('keyboardDidHide', gone);
    // Should the keyboard never report going, the tap still opens the menu.
    const timer = setTimeout(gone, KEYBOARD_HIDE_TIMEOUT_MS);
    const stopWaiting = () => {
      hidden.remove();
      clearTimeout(timer);
      waitingForKeyboard.current = null;
    };
    waitingForKeyboard.current = () => {
      stopWaiting();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    Keyboard.dismiss();
  };

  const openMenu = (tap: number, menuItems: typeof items, menuSelected: number) => {
    if (!mounted.current || !button.current) return;
    button.current.measureInWindow((left, top, width, height) => {
      if (!mounted.current || openRoute.current || tap !== lastTap.current) return;
      if (![left, top, width, height].every(Number.isFinite)) return;
      const direction: TextDirection = I18nManager.isRTL ? 'rtl' : 'ltr';
      const route = new _DropdownRoute<T>(
        {
          items: menuItems,
          buttonRect: widenButtonRect({ left, top, width, height }, direction),
          selectedIndex: menuSelected,
          elevation,
          theme,
          style: _textStyle,
          direction,
          label: accessibilityLabel,
          nativeDriver,
        },
        (result) => {
          if (openRoute.current === route) openRoute.current = null;
          if (!mounted.current) return;
          setMenuOpen(false);
          if (result) latestOnChanged.current?.(result.result);
        },
      );
      openRoute.current = route;
      setMenuOpen(true);
      route.push(dialogs, button);
    });
  };

  // The keys of a combobox: Enter, Space and Alt+Down open the menu (its rows take the others).
  const onKeyDown = (event: KeyPress) => {
    const { key, altKey } = event;
    if (key === 'Enter' || key === ' ' || (key === 'ArrowDown' && altKey)) {
      event.preventDefault();
      _handleTap();
    }
  };

  const height = isDense ? denseButtonHeight(_textStyle.fontSize ?? 16, iconSize) : ITEM_HEIGHT;
  const chosen = selectedIndex === undefined ? undefined : items[selectedIndex];
  const hintShown = chosen === undefined && hint !== undefined;
  const valueText = chosen ? itemLabel(chosen) : typeof hint === 'string' ? hint : undefined;
  return (
    <Pressable
      ref={button}
      testID={testID}
      onPress={_handleTap}
      {...({ onKeyDown } as object)}
      role="combobox"
      aria-label={accessibilityLabel}
      aria-valuetext={valueText}
      aria-expanded={menuOpen}
      style={[styles.button, { height }]}
    >
      <View style={styles.row}>
        {/* Every item takes part in the width; only the chosen one (or the hint) shows. */}
        <View style={styles.stack}>
          {items.map((item, index) => (
            <View
              key={index}
              style={index === selectedIndex ? undefined : styles.sizingOnly}
              aria-hidden={index !== selectedIndex}
            >
              <ItemBox child={item.child} textStyle={_textStyle} height={height} />
            </View>
          ))}
          {hint !== undefined && (
            <View style={hintShown ? undefined : styles.sizingOnly} aria-hidden={!hintShown}>
              <ItemBox
                child={hint}
                textStyle={{ ..._textStyle, color: HINT_COLOR }}
                height={height}
              />
            </View>
          )}
        </View>
        <MaterialIcons
          name="arrow-drop-down"
          size={iconSize}
          color={theme.dark ? ARROW_DARK : ARROW_LIGHT}
          aria-hidden
        />
      </View>
      {!underlineHidden && (
        <View testID="dropdown-underline" style={[styles.underline, { bottom: isDense ? 0 : 8 }]} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // As wide as the widest item, and wider where the arrow leaves room.
  stack: { flexGrow: 1, flexShrink: 1, alignItems: 'flex-start', justifyContent: 'center' },
  sizingOnly: { height: 0, overflow: 'hidden', opacity: 0 },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: UNDERLINE_COLOR,
  },
});
