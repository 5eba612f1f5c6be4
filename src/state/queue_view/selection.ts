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

/** Every row shown, added to what was picked before (a filtered list does not unpick the rest). */
export function selectAllShown(selection: Selection, shown: readonly QueueEntry[]): Selection {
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

/** How many of the picked timesheets the listing still holds, and their hours. */
export function selectionFigures(
  selection: Selection,
  index: QueueIndex,
): { count: number; hours: number } {
  const picked: QueueEntry[] = [];
  for (const key of selection) {
    const entry = index.byKey.get(key);
    if (entry) picked.push(entry);
  }
  return { count: picked.length, hours: sumHours(picked) };
}
