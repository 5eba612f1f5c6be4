// One entry of the lead's dashboard.

/** Which screen an entry opens: a form on top of the dashboard, or the approvals in its place. */
export const MENU_ADD_TASK = 1;
export const MENU_ADD_TIMESHEET = 2;
export const MENU_APPROVE_TIMESHEETS = 3;

export class Menu {
  constructor(
    /** 1 opens the add-task form, 2 the timesheet request form, 3 the pending approvals. */
    readonly menuID: number,
    readonly title: string,
    /** A glyph name of the standard (Material) icon font. */
    readonly icon: string,
    /** The asset path of the entry's picture. */
    readonly image: string,
    /** The fill of the entry's bottom strip, 32-bit ARGB. */
    readonly color: number,
  ) {}
}

/** "#RRGGBB", or "rgba(...)" when the colour is not opaque. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
