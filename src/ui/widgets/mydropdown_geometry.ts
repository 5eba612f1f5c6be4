// Where the dropdown menu goes and how it unfolds: plain numbers, no views.

/** The height of every item and menu row, and the gap the menu keeps from the screen's edges. */
export const ITEM_HEIGHT = 48;
/** Space inside the menu above the first row and below the last. */
export const LIST_PADDING = 8;
/** Space left and right of each item inside the menu. */
export const ITEM_PADDING = 16;
/** Opening and closing time of the menu. */
export const MENU_TRANSITION_MS = 300;
/** The least height of a dense button. */
export const DENSE_MIN_HEIGHT = 24;

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** A part of the menu's 0..1 animation: 0 before `start`, 1 after `end`, linear between. */
export interface Interval {
  start: number;
  end: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The button's rectangle widened to the menu's: 16 on the leading side and 24 on the trailing
 * side, so that an item's text starts in the menu where it starts in the button.
 */
export function widenButtonRect(
  button: Rect,
  direction: TextDirection,
  alignedDropdown = false,
): Rect {
  if (alignedDropdown) return { ...button };
  const [left, right] = direction === 'ltr' ? [16, 24] : [24, 16];
  return {
    left: button.left - left,
    top: button.top,
    width: button.width + left + right,
    height: button.height,
  };
}

/** The distance of a row's top from the menu's top while the list is not scrolled. */
export function selectedRowOffset(selectedIndex: number): number {
  return selectedIndex * ITEM_HEIGHT + LIST_PADDING;
}

export interface MenuLayoutInput {
  /** The widened button rectangle, in window coordinates. */
  buttonRect: Rect;
  selectedIndex: number;
  itemCount: number;
  window: Size;
  direction: TextDirection;
}

export interface MenuLayout extends Rect {
  /** The menu's height before it is fitted into the window (the painter's h). */
  menuHeight: number;
}

/**
 * The menu's place: the selected row centred over the button, kept one item height clear of
 * the window's top and bottom, as wide as the widened button and inside the window.
 */
export function dropdownMenuLayout({
  buttonRect,
  selectedIndex,
  itemCount,
  window,
  direction,
}: MenuLayoutInput): MenuLayout {
  const { width: W, height: H } = window;
  const maxHeight = H - 2 * ITEM_HEIGHT;
  const preferredHeight = itemCount * ITEM_HEIGHT + 2 * LIST_PADDING;
  const menuHeight = Math.min(maxHeight, preferredHeight);

  const buttonTop = buttonRect.top;
  let menuTop =
    buttonTop - selectedRowOffset(selectedIndex) - (ITEM_HEIGHT - buttonRect.height) / 2;
  if (menuTop < ITEM_HEIGHT) menuTop = Math.min(buttonTop, ITEM_HEIGHT);
  if (menuTop + menuHeight > H - ITEM_HEIGHT) {
    const menuBottom = Math.max(buttonTop + ITEM_HEIGHT, H - ITEM_HEIGHT);
    menuTop = menuBottom - menuHeight;
  }

  const width = Math.min(W, buttonRect.width);
  // Right to left the menu hangs from the button's right edge; either way it stays on screen.
  const left =
    direction === 'ltr'
      ? clamp(buttonRect.left, 0, W - width)
      : clamp(buttonRect.left + buttonRect.width - width, 0, W - width);
  const height = clamp(menuHeight, 0, Math.max(0, maxHeight));
  return { left, top: menuTop, width, height, menuHeight };
}

/**
 * The background's top and bottom edge for a menu `menuHeight` high, at resize value `resize`:
 * one row around the selected row at 0, the whole menu at 1.
 */
export function menuBackgroundSpan(
  menuHeight: number,
  selectedIndex: number,
  resize: number,
): { top: number; bottom: number } {
  // Upper bounds win over lower ones, so a menu lower than a row never paints outside itself.
  const topStart = Math.max(
    0,
    Math.min(selectedRowOffset(selectedIndex), menuHeight - ITEM_HEIGHT),
  );
  const bottomStart = Math.min(menuHeight, Math.max(topStart + ITEM_HEIGHT, ITEM_HEIGHT));
  return {
    top: topStart + (0 - topStart) * resize,
    bottom: bottomStart + (menuHeight - bottomStart) * resize,
  };
}

/** Visible as soon as the animation has left 0. */
export const AT_ONCE: Interval = { start: 0, end: 0 };

/** The whole menu's fade, opening and closing. */
export const MENU_FADE = {
  forward: { start: 0, end: 0.25 },
  reverse: { start: 0.75, end: 1 },
} as const satisfies Record<string, Interval>;

/** The background's growth: during the second quarter when opening; full size while closing. */
export const MENU_RESIZE = {
  forward: { start: 0.25, end: 0.5 },
  reverse: AT_ONCE,
} as const satisfies Record<string, Interval>;

/**
 * When row `index` fades in: the selected row at once, the others one after another, top to
 * bottom, over the second half of the opening.
 */
export function itemFadeInterval(
  index: number,
  selectedIndex: number,
  itemCount: number,
): Interval {
  if (index === selectedIndex) return AT_ONCE;
  const unit = 0.5 / (itemCount + 1.5);
  const start = clamp(0.5 + (index + 1) * unit, 0, 1);
  const end = clamp(start + 1.5 * unit, 0, 1);
  return { start, end };
}

/** The value of `interval` at animation value `t` (0 at or before its start). */
export function intervalValue(interval: Interval, t: number): number {
  if (t <= interval.start) return 0;
  if (t >= interval.end) return 1;
  return (t - interval.start) / (interval.end - interval.start);
}

/** A dense button is as low as its text and arrow allow. */
export function denseButtonHeight(fontSize: number, iconSize: number): number {
  return Math.max(fontSize, Math.max(iconSize, DENSE_MIN_HEIGHT));
}
