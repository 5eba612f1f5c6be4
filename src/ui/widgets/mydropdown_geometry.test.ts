import {
  dropdownMenuLayout,
  intervalValue,
  itemFadeInterval,
  MENU_FADE,
  MENU_RESIZE,
  menuBackgroundSpan,
  type Rect,
  selectedRowOffset,
  widenButtonRect,
} from './mydropdown_geometry';

const phone = { width: 400, height: 800 };

/** A 48-high button 300 wide at x = 50, already widened for a left-to-right menu. */
const buttonAt = (top: number, height = 48): Rect =>
  widenButtonRect({ left: 50, top, width: 300, height }, 'ltr');

describe('menu height and top on an 800-high window', () => {
  it.each([
    // buttonTop, items, selected, height, top
    [300, 5, 2, 256, 196],
    [60, 5, 3, 256, 48], // computed −92: held at the top gap
    [20, 5, 3, 256, 20], // the button itself is above the gap: the menu starts level with it
    [700, 10, 0, 496, 256], // bottom held at 752
    [760, 3, 0, 160, 648], // button in the bottom gap: the menu ends one row below its top
    [300, 20, 0, 704, 48],
    [300, 20, 15, 704, 48],
  ])(
    'button top %p, %p items, index %p: %p high at %p',
    (buttonTop, itemCount, selectedIndex, height, top) => {
      const layout = dropdownMenuLayout({
        buttonRect: buttonAt(buttonTop),
        selectedIndex,
        itemCount,
        window: phone,
        direction: 'ltr',
      });
      expect(layout).toMatchObject({ height, top, menuHeight: height });
      expect(layout.top).toBeGreaterThanOrEqual(Math.min(buttonTop, 48));
    },
  );

  it('puts the selected row exactly over the button when nothing is clamped', () => {
    const layout = dropdownMenuLayout({
      buttonRect: buttonAt(300),
      selectedIndex: 2,
      itemCount: 5,
      window: phone,
      direction: 'ltr',
    });
    expect(layout.top + selectedRowOffset(2)).toBe(300);
  });

  it('centres the selected row on a button lower than a row', () => {
    const layout = dropdownMenuLayout({
      buttonRect: buttonAt(300, 24),
      selectedIndex: 2,
      itemCount: 5,
      window: phone,
      direction: 'ltr',
    });
    const rowMiddle = layout.top + selectedRowOffset(2) + 24;
    expect(rowMiddle).toBe(300 + 12);
  });

  it('never gets a negative height on a window lower than two rows', () => {
    const layout = dropdownMenuLayout({
      buttonRect: buttonAt(10),
      selectedIndex: 0,
      itemCount: 3,
      window: { width: 400, height: 80 },
      direction: 'ltr',
    });
    expect(layout.height).toBe(0);
  });
});

describe('menu width and left edge', () => {
  it.each([
    // direction, button left, button width, window width, menu left, menu width
    ['ltr', 50, 300, 400, 34, 340],
    ['ltr', 0, 300, 400, 0, 340], // would start at −16
    ['ltr', 100, 300, 400, 60, 340], // would end past the right edge
    ['ltr', 0, 500, 400, 0, 400], // wider than the window
    ['rtl', 50, 300, 400, 26, 340],
    ['rtl', 100, 300, 400, 60, 340], // right edge held at the window's
    ['rtl', 0, 300, 400, 0, 340], // would start at −24
  ] as const)(
    '%s, button at %p and %p wide on a %p-wide window: left %p, width %p',
    (direction, left, width, windowWidth, menuLeft, menuWidth) => {
      const layout = dropdownMenuLayout({
        buttonRect: widenButtonRect({ left, top: 300, width, height: 48 }, direction),
        selectedIndex: 0,
        itemCount: 3,
        window: { width: windowWidth, height: 800 },
        direction,
      });
      expect(layout).toMatchObject({ left: menuLeft, width: menuWidth });
    },
  );

  it('keeps the button rectangle when dropdowns are aligned', () => {
    const button = { left: 50, top: 300, width: 300, height: 48 };
    expect(widenButtonRect(button, 'ltr', true)).toEqual(button);
  });
});

describe('opening timeline', () => {
  it('fades the selected row in at once and the others one after another', () => {
    const itemCount = 5;
    const unit = 0.5 / (itemCount + 1.5);
    const intervals = [0, 1, 2, 3, 4].map((i) => itemFadeInterval(i, 2, itemCount));
    expect(intervals[2]).toEqual({ start: 0, end: 0 });
    expect(intervalValue(intervals[2], 0)).toBe(0);
    expect(intervalValue(intervals[2], 0.001)).toBe(1);
    for (const i of [0, 1, 3, 4]) {
      expect(intervals[i].start).toBeCloseTo(0.5 + (i + 1) * unit);
      expect(intervals[i].end - intervals[i].start).toBeCloseTo(1.5 * unit);
    }
    // Top to bottom, overlapping, and the last one done as the opening ends.
    expect(intervals[1].start).toBeGreaterThan(intervals[0].start);
    expect(intervals[1].start).toBeLessThan(intervals[0].end);
    expect(intervals[4].end).toBeCloseTo(1);
    // Nothing but the selected row shows before the background has grown.
    for (const i of [0, 1, 3, 4]) expect(intervalValue(intervals[i], 0.5)).toBe(0);
  });

  it.each([
    // t, whole-menu fade opening, fade closing, resize opening, resize closing
    [0, 0, 0, 0, 0],
    [0.125, 0.5, 0, 0, 1],
    [0.25, 1, 0, 0, 1],
    [0.375, 1, 0, 0.5, 1],
    [0.5, 1, 0, 1, 1],
    [0.875, 1, 0.5, 1, 1],
    [1, 1, 1, 1, 1],
  ])('at %p: fade %p / %p, resize %p / %p', (t, fadeIn, fadeOut, resizeIn, resizeOut) => {
    expect(intervalValue(MENU_FADE.forward, t)).toBeCloseTo(fadeIn);
    expect(intervalValue(MENU_FADE.reverse, t)).toBeCloseTo(fadeOut);
    expect(intervalValue(MENU_RESIZE.forward, t)).toBeCloseTo(resizeIn);
    expect(intervalValue(MENU_RESIZE.reverse, t)).toBeCloseTo(resizeOut);
  });
});

describe('menu background', () => {
  it.each([
    // menu height, selected, resize, top, bottom
    [256, 2, 0, 104, 152], // one row around the selected one
    [256, 2, 0.5, 52, 204],
    [256, 2, 1, 0, 256],
    [256, 4, 0, 200, 248],
    [160, 9, 0, 112, 160], // selected row past the menu's end: the last row's place
    [40, 0, 0, 0, 40], // a menu lower than a row never paints outside itself
  ])('%p high, index %p, resize %p: from %p to %p', (height, selected, resize, top, bottom) => {
    expect(menuBackgroundSpan(height, selected, resize)).toEqual({ top, bottom });
  });
});
