// The app's dropdown: a button that shows the chosen item, and a menu of every item that opens
// over it with the chosen row lying on the button. The button keeps no choice: it reports the
// tapped item through onChanged, and the caller redraws it with the new value.
import {
  createContext,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  I18nManager,
  Keyboard,
  type KeyboardEventName,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { type MD3Theme, ThemeProvider, useTheme } from 'react-native-paper';

import { useNativeAnimationDriver } from '../platform_context';
import {
  type DialogHandle,
  type Dialogs,
  useDialogInitialFocusRef,
  useDialogs,
} from './dialog_host';
import { MaterialIcons } from './icons';
import {
  denseButtonHeight,
  dropdownMenuLayout,
  type Interval,
  ITEM_HEIGHT,
  ITEM_PADDING,
  itemFadeInterval,
  LIST_PADDING,
  MENU_FADE,
  MENU_RESIZE,
  MENU_TRANSITION_MS,
  menuBackgroundSpan,
  type Rect,
  type TextDirection,
  widenButtonRect,
} from './mydropdown_geometry';

/**
 * One choice: the value that choosing it reports, and what shows it. A text is its own
 * accessibility label; any other view needs one.
 */
export type DropdownMenuItem<T> =
  | { value: T; child: string; accessibilityLabel?: string }
  | { value: T; child: ReactElement; accessibilityLabel: string };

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

/** What the menu hands back when an item is tapped. */
export interface _DropdownRouteResult<T> {
  result: T;
}

const UNDERLINE_COLOR = '#BDBDBD';
const ARROW_LIGHT = '#616161';
const ARROW_DARK = 'rgba(255, 255, 255, 0.7)';
const HINT_COLOR = '#9E9E9E';
const PRESSED_ROW = 'rgba(0, 0, 0, 0.08)';
const MENU_CORNER_RADIUS = 2;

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

function itemLabel<T>(item: DropdownMenuItem<T>): string {
  return item.accessibilityLabel ?? (typeof item.child === 'string' ? item.child : '');
}

/** The item's view in a box of the item height, centred vertically, at the leading edge. */
function ItemBox({
  child,
  textStyle,
  height,
}: {
  child: string | ReactElement;
  textStyle: TextStyle;
  height: number;
}) {
  return (
    <View style={[styles.itemBox, { height }]}>
      {typeof child === 'string' ? (
        <Text style={textStyle} numberOfLines={1}>
          {child}
        </Text>
      ) : (
        child
      )}
    </View>
  );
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

  const button = useRef<View>(null);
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

  const height = isDense ? denseButtonHeight(_textStyle.fontSize ?? 16, iconSize) : ITEM_HEIGHT;
  const chosen = selectedIndex === undefined ? undefined : items[selectedIndex];
  const hintShown = chosen === undefined && hint !== undefined;
  const valueText = chosen ? itemLabel(chosen) : typeof hint === 'string' ? hint : undefined;
  return (
    <Pressable
      ref={button}
      testID={testID}
      onPress={_handleTap}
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

interface RouteFields<T> {
  items: readonly DropdownMenuItem<T>[];
  /** The button's window rectangle widened by the menu margin. */
  buttonRect: Rect;
  selectedIndex: number;
  elevation: number;
  theme: MD3Theme;
  style: TextStyle;
  direction: TextDirection;
  /** The field's name, for the menu's accessibility label. */
  label: string;
  nativeDriver: boolean;
}

/**
 * The open menu: shown in the dialog host as a menu, it owns the menu's 0..1 animation and
 * completes once, with the tapped item or with nothing.
 */
class _DropdownRoute<T> {
  readonly animation = new Animated.Value(0);
  private handle: DialogHandle | null = null;
  /** When the opening started; the native driver does not tell JavaScript where it is. */
  private openedAt: number | null = null;
  private closing = false;
  private completed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly fields: RouteFields<T>,
    private readonly onComplete: (result: _DropdownRouteResult<T> | null) => void,
  ) {}

  /** `opener` is the button, where screen-reader focus goes back to. */
  push(dialogs: Dialogs, opener: RefObject<View | null>) {
    this.handle = dialogs.show(() => <_DropdownMenu route={this} />, {
      barrierDismissible: true,
      presentation: 'menu',
      opener,
      onDismissRequest: () => this.pop(null),
      onClose: () => this.complete(null),
    });
  }

  /** Runs the opening; called once the menu is on screen. */
  open() {
    if (this.closing || this.openedAt !== null) return;
    this.openedAt = Date.now();
    Animated.timing(this.animation, {
      toValue: 1,
      duration: MENU_TRANSITION_MS,
      easing: Easing.linear,
      useNativeDriver: this.fields.nativeDriver,
    }).start();
  }

  get isClosing() {
    return this.closing;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Closes with the closing animation and completes at once. Nothing shows once the fade has
   * run (the first quarter of the closing), so the menu leaves the host then and no longer
   * holds back taps.
   */
  pop(result: _DropdownRouteResult<T> | null) {
    if (this.closing) return;
    this.closing = true;
    for (const listener of [...this.listeners]) listener();
    this.complete(result);
    const faded = MENU_FADE.reverse.start;
    const t =
      this.openedAt === null ? 0 : Math.min(1, (Date.now() - this.openedAt) / MENU_TRANSITION_MS);
    this.animation.stopAnimation();
    const duration = (t - faded) * MENU_TRANSITION_MS;
    if (duration <= 0) {
      this.handle?.close();
      return;
    }
    Animated.timing(this.animation, {
      toValue: faded,
      duration,
      easing: Easing.linear,
      useNativeDriver: this.fields.nativeDriver,
    }).start(() => this.handle?.close());
  }

  /** Takes the menu away at once, without a choice. */
  dismiss() {
    this.closing = true;
    this.animation.stopAnimation();
    this.handle?.close();
    this.complete(null);
  }

  private complete(result: _DropdownRouteResult<T> | null) {
    if (this.completed) return;
    this.completed = true;
    this.onComplete(result);
  }
}

const SHARP = 1e-4;

/** An animation that follows `interval` of the route's animation. */
function follow(
  animation: Animated.Value,
  { start, end }: Interval,
  to: [number, number] = [0, 1],
) {
  return animation.interpolate({
    inputRange: [start, Math.max(end, start + SHARP)],
    outputRange: to,
    extrapolate: 'clamp',
  });
}

/** The list's scrolling: clamped at both ends, no bounce, no glow, a scroll bar. */
const _DropdownScrollBehavior: ScrollViewProps = {
  bounces: false,
  alwaysBounceVertical: false,
  overScrollMode: 'never',
  showsVerticalScrollIndicator: true,
};

const _DropdownMenu = function DropdownMenu<T>({ route }: { route: _DropdownRoute<T> }) {
  const { items, buttonRect, selectedIndex, elevation, theme, style, direction, label } =
    route.fields;
  const window = useWindowDimensions();
  const closing = useSyncExternalStore(route.subscribe, () => route.isClosing);
  // The chosen row, which lies over the button, takes the focus first.
  const initialFocusRef = useDialogInitialFocusRef();
  useEffect(() => route.open(), [route]);

  // The whole-menu animations are made once per menu, for each direction.
  const [animations] = useState(() => ({
    fade: {
      forward: follow(route.animation, MENU_FADE.forward),
      reverse: follow(route.animation, MENU_FADE.reverse),
    },
    resize: {
      forward: follow(route.animation, MENU_RESIZE.forward),
      reverse: follow(route.animation, MENU_RESIZE.reverse),
    },
  }));
  const way = closing ? 'reverse' : 'forward';

  const layout = dropdownMenuLayout({
    buttonRect,
    selectedIndex,
    itemCount: items.length,
    window,
    direction,
  });
  return (
    <ThemeProvider theme={theme}>
      <Animated.View
        testID="dropdown-menu"
        role="menu"
        aria-label={label}
        pointerEvents={closing ? 'none' : 'box-none'}
        style={[
          styles.menu,
          {
            left: layout.left,
            top: layout.top,
            width: layout.width,
            height: layout.height,
            opacity: animations.fade[way],
          },
        ]}
      >
        <_DropdownMenuPainter
          color={theme.colors.surface}
          elevation={elevation}
          selectedIndex={selectedIndex}
          resize={animations.resize[way]}
          height={layout.height}
        />
        <ScrollView
          {..._DropdownScrollBehavior}
          style={styles.list}
          contentContainerStyle={styles.listContent}
        >
          {items.map((item, index) => (
            <Animated.View
              key={index}
              style={{
                opacity: follow(
                  route.animation,
                  itemFadeInterval(index, selectedIndex, items.length),
                ),
              }}
            >
              <Pressable
                ref={index === selectedIndex ? initialFocusRef : undefined}
                role="menuitem"
                aria-label={itemLabel(item)}
                aria-selected={index === selectedIndex}
                onPress={() => route.pop({ result: item.value })}
                style={({ pressed }) => [styles.menuRow, pressed && styles.pressedRow]}
              >
                <ItemBox child={item.child} textStyle={style} height={ITEM_HEIGHT} />
              </Pressable>
            </Animated.View>
          ))}
        </ScrollView>
      </Animated.View>
    </ThemeProvider>
  );
};

/**
 * The menu's background: one row high around the selected row when it opens, growing to the
 * whole menu as `resize` goes to 1. It is scaled rather than resized so that the growth can run
 * on the native driver.
 */
const _DropdownMenuPainter = function DropdownMenuPainter({
  color,
  elevation,
  selectedIndex,
  resize,
  height,
}: {
  color: string;
  elevation: number;
  selectedIndex: number;
  resize: Animated.AnimatedInterpolation<number>;
  height: number;
}) {
  if (height <= 0) return null;
  const small = menuBackgroundSpan(height, selectedIndex, 0);
  const scaleY = resize.interpolate({
    inputRange: [0, 1],
    outputRange: [(small.bottom - small.top) / height, 1],
  });
  const translateY = resize.interpolate({
    inputRange: [0, 1],
    outputRange: [(small.top + small.bottom) / 2 - height / 2, 0],
  });
  return (
    <Animated.View
      testID="dropdown-menu-background"
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: color,
          borderRadius: MENU_CORNER_RADIUS,
          boxShadow: materialShadow(elevation),
          transform: [{ translateY }, { scaleY }],
        },
      ]}
    />
  );
};

// Material Design's key, ambient and penumbra shadows by elevation.
const SHADOWS: [number, string][] = [
  [1, '0 2px 1px -1px #0003, 0 1px 1px 0 #00000024, 0 1px 3px 0 #0000001F'],
  [2, '0 3px 1px -2px #0003, 0 2px 2px 0 #00000024, 0 1px 5px 0 #0000001F'],
  [3, '0 3px 3px -2px #0003, 0 3px 4px 0 #00000024, 0 1px 8px 0 #0000001F'],
  [4, '0 2px 4px -1px #0003, 0 4px 5px 0 #00000024, 0 1px 10px 0 #0000001F'],
  [6, '0 3px 5px -1px #0003, 0 6px 10px 0 #00000024, 0 1px 18px 0 #0000001F'],
  [8, '0 5px 5px -3px #0003, 0 8px 10px 1px #00000024, 0 3px 14px 2px #0000001F'],
  [9, '0 5px 6px -3px #0003, 0 9px 12px 1px #00000024, 0 3px 16px 2px #0000001F'],
  [12, '0 7px 8px -4px #0003, 0 12px 17px 2px #00000024, 0 5px 22px 4px #0000001F'],
  [16, '0 8px 10px -5px #0003, 0 16px 24px 2px #00000024, 0 6px 30px 5px #0000001F'],
  [24, '0 11px 15px -7px #0003, 0 24px 38px 3px #00000024, 0 9px 46px 8px #0000001F'],
];

/** The shadow of the highest Material elevation not above `elevation`; none below 1. */
export function materialShadow(elevation: number): string | undefined {
  let shadow: string | undefined;
  for (const [level, value] of SHADOWS) if (level <= elevation) shadow = value;
  return shadow;
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // As wide as the widest item, and wider where the arrow leaves room.
  stack: { flexGrow: 1, flexShrink: 1, alignItems: 'flex-start', justifyContent: 'center' },
  sizingOnly: { height: 0, overflow: 'hidden', opacity: 0 },
  itemBox: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-start' },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: UNDERLINE_COLOR,
  },
  menu: { position: 'absolute' },
  list: { flexGrow: 0 },
  listContent: { paddingVertical: LIST_PADDING },
  menuRow: { height: ITEM_HEIGHT, paddingHorizontal: ITEM_PADDING, justifyContent: 'center' },
  pressedRow: { backgroundColor: PRESSED_ROW },
});
