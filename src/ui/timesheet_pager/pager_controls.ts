// How the pager is moved other than by a finger: the keys that page, the screen reader's
// actions, and where the focus lands afterwards (the centred card's heading).
import { focusView, viewHasFocus } from './page_focus';

/** The step a key takes the pager: −1 back, +1 on, null for every other key. */
export function pageStepOf(key: {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}): -1 | 1 | null {
  if (key.altKey || key.ctrlKey || key.metaKey) return null;
  switch (key.key) {
    case 'ArrowLeft':
    case 'PageUp':
      return -1;
    case 'ArrowRight':
    case 'PageDown':
      return 1;
    default:
      return null;
  }
}

/** The screen reader's actions on a card's heading, with the step each takes. */
export const PAGE_ACTIONS = [
  { name: 'next', label: 'Next timesheet', step: 1 },
  { name: 'previous', label: 'Previous timesheet', step: -1 },
] as const;

/** The same actions as the heading's `accessibilityActions` take them. */
export const PAGE_ACCESSIBILITY_ACTIONS = PAGE_ACTIONS.map(({ name, label }) => ({ name, label }));

export const stepOfAction = (name: string): -1 | 1 | null =>
  PAGE_ACTIONS.find((a) => a.name === name)?.step ?? null;

/** The page a step lands on, kept within the list. */
export function targetPage(from: number, step: number, count: number): number {
  return Math.max(0, Math.min(count - 1, from + step));
}

/**
 * The cards' headings by page, so that the pager can move the focus onto one: at once when it
 * is drawn, or as soon as it is (after a reload).
 */
export class CardHeadings {
  private readonly nodes = new Map<number, unknown>();
  private pending: number | null = null;

  /** A ref callback's value for the heading of `pageIndex` (null when it goes). */
  register(pageIndex: number, node: unknown) {
    if (!node) {
      // A heading drawn anew while it has the focus (its card's face changing how it scrolls)
      // takes the focus along to the new one.
      const old = this.nodes.get(pageIndex);
      if (old !== undefined && viewHasFocus(old)) this.pending = pageIndex;
      this.nodes.delete(pageIndex);
      return;
    }
    this.nodes.set(pageIndex, node);
    if (this.pending === pageIndex) {
      this.pending = null;
      focusView(node);
    }
  }

  /** Whether the card of `pageIndex` is drawn. */
  has(pageIndex: number): boolean {
    return this.nodes.has(pageIndex);
  }

  focus(pageIndex: number) {
    const node = this.nodes.get(pageIndex);
    if (node) {
      this.pending = null;
      focusView(node);
    } else this.pending = pageIndex;
  }
}
