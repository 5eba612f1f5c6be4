// Which timesheets of the list are picked for a decision, by their key. Pure: each change
// gives a new selection, so a view can tell that it changed.
import { type QueueEntry, type QueueIndex, sumHours } from './queue_view';

export type Selection = ReadonlySet<string>;

export const NO_SELECTION: Selection = new Set();

export function toggle(selection: Selection, key: string): Selection {
  const next = new Set(selection);
  if (!next.delete(key)) next.add(key);
  return next;
}

/**
 * Every row shown, added to what was picked before (a filtered list does not unpick the rest).
 * With `index`, the listing the rows are of: when it is shown whole, the whole listing's
 * selection worked out ahead is the answer.
 */
export function selectAllShown(
  selection: Selection,
  shown: readonly QueueEntry[],
  index?: QueueIndex,
): Selection {
  if (index && shown.length === index.entries.length && allListed(selection, index))
    return wholeSelection(index);
  const next = new Set(selection);
  for (const entry of shown) next.add(entry.key);
  return next;
}

/** The picked timesheets that the listing still holds, in the listing's order. */
export function selectedEntries(selection: Selection, index: QueueIndex): QueueEntry[] {
  if (selection.size === 0) return [];
  return index.entries.filter((entry) => selection.has(entry.key));
}

/** After a reload: only the keys that the new listing still holds stay picked. */
export function keepListed(selection: Selection, index: QueueIndex): Selection {
  if (selection.size === 0) return selection;
  const next = new Set<string>();
  for (const key of selection) if (index.byKey.has(key)) next.add(key);
  return next.size === selection.size ? selection : next;
}

/** "3 selected · 22.5 hours". */
export function selectionLine(entries: readonly QueueEntry[]): string {
  return figuresLine({ count: entries.length, hours: sumHours(entries) });
}

/** "3 selected · 22.5 hours", from the figures. */
export const figuresLine = ({ count, hours }: { count: number; hours: number }) =>
  `${count} selected · ${hours} hours`;

/**
 * The selection held outside the view, so that each row can watch only whether it is itself
 * picked: a change redraws the rows whose state changed, not the whole list.
 */
export class SelectionStore {
  private current: Selection = NO_SELECTION;
  private readonly listeners = new Set<() => void>();

  readonly get = (): Selection => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  update(change: (selection: Selection) => Selection): void {
    const next = change(this.current);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function allListed(selection: Selection, index: QueueIndex): boolean {
  for (const key of selection) if (!index.byKey.has(key)) return false;
  return true;
}

type Figures = { count: number; hours: number };

/** The whole listing picked, as far as it is worked out, with its hours so far. */
type Whole = { picked: Set<string>; left: Iterator<QueueEntry>; hundredths: number; done: boolean };

const WHOLE = new WeakMap<QueueIndex, Whole>();
/** Keys taken between two chances for the caller to stop. */
const PART = 1024;

/**
 * Works out the whole listing's selection and its hours ahead, a part at a time until `stop`
 * says so, so that "Select all shown" over the whole list has nothing left to do. True while
 * there is more to do. The selection is handed out only once it is whole.
 */
export function prepareWholeSelection(index: QueueIndex, stop: () => boolean): boolean {
  let whole = WHOLE.get(index);
  if (!whole) {
    whole = { picked: new Set(), left: index.byKey.values(), hundredths: 0, done: false };
    WHOLE.set(index, whole);
  }
  while (!whole.done) {
    for (let n = 0; n < PART; n += 1) {
      const next = whole.left.next();
      if (next.done) {
        whole.done = true;
        return false;
      }
      const entry = next.value;
      whole.picked.add(entry.key);
      if (entry.hours !== null) whole.hundredths += Math.round(entry.hours * 100);
    }
    if (stop()) return true;
  }
  return false;
}

/** Every timesheet of the listing picked: one selection per listing, made once. */
export function wholeSelection(index: QueueIndex): Selection {
  prepareWholeSelection(index, () => false);
  return WHOLE.get(index)!.picked;
}

/** The whole listing's hours, once its selection is worked out; else null. */
export function wholeHours(index: QueueIndex): number | null {
  const whole = WHOLE.get(index);
  return whole?.done ? whole.hundredths / 100 : null;
}

/** How many of the picked timesheets the listing still holds, and their hours. */
export function selectionFigures(selection: Selection, index: QueueIndex): Figures {
  // The listing's own whole selection: its figures are known.
  const whole = WHOLE.get(index);
  if (whole?.done && whole.picked === selection)
    return { count: selection.size, hours: whole.hundredths / 100 };
  const picked: QueueEntry[] = [];
  for (const key of selection) {
    const entry = index.byKey.get(key);
    if (entry) picked.push(entry);
  }
  return { count: picked.length, hours: sumHours(picked) };
}
