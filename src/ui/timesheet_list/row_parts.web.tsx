// A row's frame and its two press targets in a browser: plain elements, styled as
// react-native-web draws the phone's views (row_parts.tsx), that press, long-press and take
// the keys as its pressables do. The list fills its rows anew on each keystroke, sort, filter
// and "Select all shown", and each of react-native-web's pressables costs several times what
// a plain element does.
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type Ref,
  useEffect,
  useRef,
} from 'react';

import { colors } from '../theme';
import { webView } from '../widgets/web_view_style';
import type { RowCheckProps, RowFrameProps, RowMainProps } from './row_parts';
import { ROW_HEIGHT } from './row_size';

/** How long a press is held before it is a long press (react-native-web's own delay). */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this while held is not a long press. */
const LONG_PRESS_SLOP = 10;

// react-native-web's View, and what its Pressable adds.
const pressable: CSSProperties = { ...webView, cursor: 'pointer', touchAction: 'manipulation' };

const row: CSSProperties = {
  ...webView,
  height: ROW_HEIGHT,
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: colors.page,
  borderBottomWidth: 1,
  borderBottomColor: colors.placeholder,
};
const styles = {
  row,
  selectedRow: { ...row, backgroundColor: colors.selectedRow },
  checkbox: { ...pressable, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  main: {
    ...pressable,
    flex: '1 1 0%',
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 12,
  },
} satisfies Record<string, CSSProperties>;

export function RowFrame({ selected, testID, handlers, children }: RowFrameProps) {
  return (
    <div
      style={selected ? styles.selectedRow : styles.row}
      data-testid={testID}
      // The same names as React Native's: the pointer's entry and exit, and the focus.
      {...(handlers as object)}
    >
      {children}
    </div>
  );
}

type Press = {
  onPress(): void;
  onLongPress?: () => void;
  /** A native button presses itself on Enter and Space (as a click). */
  nativeButton: boolean;
};

/**
 * A click presses, unless a long press came first or the press selected text; a pointer held
 * still for `LONG_PRESS_MS` long-presses (a touch's menu is then held back); Enter and Space
 * press an element that is not a native button, and Space does not scroll.
 */
export function usePress({ onPress, onLongPress, nativeButton }: Press) {
  const held = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const touch = useRef(false);
  const release = () => {
    if (held.current) clearTimeout(held.current.timer);
    held.current = null;
  };
  useEffect(() => release, []);
  return {
    onClick(e: MouseEvent<HTMLElement>) {
      e.stopPropagation();
      if (longPressed.current) {
        longPressed.current = false;
        e.preventDefault();
        return;
      }
      // A drag that selected the row's text is not a press.
      const selection = globalThis.getSelection?.();
      if (selection && !selection.isCollapsed && e.currentTarget.contains(selection.anchorNode))
        return;
      if (!e.altKey) onPress();
    },
    onPointerDown(e: PointerEvent<HTMLElement>) {
      longPressed.current = false;
      touch.current = e.pointerType === 'touch';
      release();
      if (!onLongPress || e.button !== 0) return;
      held.current = {
        x: e.clientX,
        y: e.clientY,
        timer: setTimeout(() => {
          held.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS),
      };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const start = held.current;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP)
        release();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onContextMenu(e: MouseEvent<HTMLElement>) {
      if (onLongPress && touch.current) e.preventDefault();
    },
    onKeyDown(e: KeyboardEvent<HTMLElement>) {
      if (nativeButton) return;
      if (e.key === 'Enter') {
        e.stopPropagation();
        onPress();
      } else if (e.key === ' ') {
        e.preventDefault();
        e.stopPropagation();
      }
    },
    onKeyUp(e: KeyboardEvent<HTMLElement>) {
      if (nativeButton || e.key !== ' ') return;
      e.stopPropagation();
      onPress();
    },
  };
}

export function RowCheck({ selected, selecting, name, testID, onPress, children }: RowCheckProps) {
  const press = usePress({ onPress, nativeButton: false });
  return (
    <div
      role="checkbox"
      aria-checked={selected}
      aria-label={name}
      tabIndex={selecting ? -1 : 0}
      data-testid={testID}
      style={styles.checkbox}
      {...press}
    >
      {children}
    </div>
  );
}

// Accessibility actions and hints have no place in a document (react-native-web leaves them
// out too): a browser shows the row's checkbox and its Approve and Reject buttons instead.
export function RowMain({
  focusRef,
  selecting,
  selected,
  label,
  onPress,
  onLongPress,
  onFocus,
  onBlur,
  testID,
  children,
}: RowMainProps) {
  const press = usePress({ onPress, onLongPress, nativeButton: !selecting });
  const common = {
    ref: focusRef as unknown as Ref<HTMLElement & HTMLButtonElement & HTMLDivElement>,
    'aria-label': label,
    tabIndex: 0,
    'data-testid': testID,
    style: styles.main,
    // Its own focus only, not that of something inside it.
    onFocus: (e: { target: EventTarget; currentTarget: EventTarget }) => {
      if (e.target === e.currentTarget) onFocus();
    },
    onBlur: (e: { target: EventTarget; currentTarget: EventTarget }) => {
      if (e.target === e.currentTarget) onBlur();
    },
    ...press,
  };
  // Selection mode makes it a checkbox, as react-native-web draws that role.
  return selecting ? (
    <div role="checkbox" aria-checked={selected} {...common}>
      {children}
    </div>
  ) : (
    <button type="button" role="button" {...common}>
      {children}
    </button>
  );
}
