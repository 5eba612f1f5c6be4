// Where the title bar's parts go for a bar of a given width: which actions stay in the bar and
// which move into its "More" menu, and whether the title can stay centred. Plain maths.

/** One icon control's room: a 48 × 48 target, the icons side by side. */
export const CONTROL_WIDTH = 48;
/** The bar's own padding at either end. */
export const BAR_PADDING = 4;
/** Between the title and the controls beside it. */
export const TITLE_GAP = 8;
/** The logo (32) and the space after it (8). */
const LOGO_ROOM = 40;
/**
 * Width per character of the bold 20-px title: a little over what "Timesheets" takes (about
 * 0.53 em). A wider title is cut short with an ellipsis, never drawn under a control.
 */
const CHARACTER_ROOM = 11;

/** The room the logo and `title` need on one line. */
export function titleRoomOf(title: string): number {
  return LOGO_ROOM + title.length * CHARACTER_ROOM;
}

export interface TitleBarLayout<A> {
  /** In the bar, in the order given, "More" (when any) after them. */
  inline: A[];
  /** In the "More" menu, in the order given; empty when everything fits. */
  menu: A[];
  /** The title is centred over the whole bar, else in the room between the controls. */
  centred: boolean;
  /** Controls' room at the leading and the trailing end, the bar's padding included. */
  leading: number;
  trailing: number;
}

/**
 * Chooses the first arrangement in which the title has its room: every action in the bar with
 * the title centred, then off centre; then the actions that may move (`movable`) in the "More"
 * menu, centred, then off centre; last, every action in the menu. Before the first layout
 * (`barWidth` null) the bar shows everything.
 */
export function titleBarLayout<A>({
  barWidth,
  titleRoom,
  leadingControls,
  actions,
  movable,
}: {
  barWidth: number | null;
  titleRoom: number;
  leadingControls: number;
  actions: readonly A[];
  movable: (action: A) => boolean;
}): TitleBarLayout<A> {
  const leading = BAR_PADDING + CONTROL_WIDTH * leadingControls;
  const arrange = (inline: A[], menu: A[], centred: boolean): TitleBarLayout<A> => ({
    inline,
    menu,
    centred,
    leading,
    trailing: BAR_PADDING + CONTROL_WIDTH * (inline.length + (menu.length > 0 ? 1 : 0)),
  });
  const fits = (layout: TitleBarLayout<A>, width: number) => {
    const room = layout.centred
      ? width - 2 * (Math.max(layout.leading, layout.trailing) + TITLE_GAP)
      : width - layout.leading - layout.trailing - 2 * TITLE_GAP;
    return room >= titleRoom;
  };
  const all = [...actions];
  if (barWidth === null) return arrange(all, [], true);
  const staying = all.filter((a) => !movable(a));
  const moving = all.filter(movable);
  const candidates = [
    arrange(all, [], true),
    arrange(all, [], false),
    ...(moving.length > 0 ? [arrange(staying, moving, true), arrange(staying, moving, false)] : []),
    ...(staying.length > 0 ? [arrange([], all, true), arrange([], all, false)] : []),
  ];
  return (
    candidates.find((layout) => fits(layout, barWidth)) ??
    // Nothing leaves the title its room: everything in the menu, the title cut short.
    arrange(all.length > 0 ? [] : all, all, false)
  );
}
