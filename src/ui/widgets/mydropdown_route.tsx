// The dropdown's open menu: a route shown in the dialog host as a menu, which runs the menu's
// opening and closing and completes once, with the tapped item or with nothing; and the menu
// itself, its rows fading in around the chosen one and its background growing from it.
import {
  type ComponentRef,
  type ReactElement,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { type MD3Theme, ThemeProvider } from 'react-native-paper';

import { materialShadow } from '../theme';
import { type DialogHandle, type Dialogs, useDialogInitialFocusRef } from './dialog_host';
import {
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
} from './mydropdown_geometry';
import { type KeyPress, rowForKey } from './mydropdown_keys';

const PRESSED_ROW = 'rgba(0, 0, 0, 0.08)';
const MENU_CORNER_RADIUS = 2;

/**
 * One choice: the value that choosing it reports, and what shows it. A text is its own
 * accessibility label; any other view needs one.
 */
export type DropdownMenuItem<T> =
  | { value: T; child: string; accessibilityLabel?: string }
  | { value: T; child: ReactElement; accessibilityLabel: string };

/** What the menu hands back when an item is tapped. */
export interface _DropdownRouteResult<T> {
  result: T;
}

export function itemLabel<T>(item: DropdownMenuItem<T>): string {
  return item.accessibilityLabel ?? (typeof item.child === 'string' ? item.child : '');
}

/** The item's view in a box of the item height, centred vertically, at the leading edge. */
export function ItemBox({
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

export interface RouteFields<T> {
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
export class _DropdownRoute<T> {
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
  push(dialogs: Dialogs, opener: RefObject<ComponentRef<typeof View> | null>) {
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

type Focusable = { focus?: () => void } | null;

const _DropdownMenu = function DropdownMenu<T>({ route }: { route: _DropdownRoute<T> }) {
  const { items, buttonRect, selectedIndex, elevation, theme, style, direction, label } =
    route.fields;
  const window = useWindowDimensions();
  const closing = useSyncExternalStore(route.subscribe, () => route.isClosing);
  // The chosen row, which lies over the button, takes the focus first.
  const initialFocusRef = useDialogInitialFocusRef() as { current: unknown };
  useEffect(() => route.open(), [route]);
  // The keyboard's way through the rows: the row that has the focus, and every row to move it to.
  const rows = useRef<Focusable[]>([]);
  const focused = useRef(selectedIndex);
  const onKeyDown = (event: KeyPress) => {
    if (event.key === 'Enter') {
      const item = items[focused.current];
      if (!item) return;
      event.preventDefault();
      route.pop({ result: item.value });
      return;
    }
    const row = rowForKey(event.key, focused.current, items.length);
    if (row === undefined) return;
    event.preventDefault();
    rows.current[row]?.focus?.();
  };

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
        {...({ onKeyDown } as object)}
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
                ref={(node) => {
                  rows.current[index] = node;
                  if (index === selectedIndex) initialFocusRef.current = node;
                }}
                onFocus={() => (focused.current = index)}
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

const styles = StyleSheet.create({
  itemBox: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-start' },
  menu: { position: 'absolute' },
  list: { flexGrow: 0 },
  listContent: { paddingVertical: LIST_PADDING },
  menuRow: { height: ITEM_HEIGHT, paddingHorizontal: ITEM_PADDING, justifyContent: 'center' },
  pressedRow: { backgroundColor: PRESSED_ROW },
});
