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
  return `${entries.length} selected · ${sumHours(entries)} hours`;
}
