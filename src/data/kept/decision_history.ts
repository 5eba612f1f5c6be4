// What this employee decided on this device: the last 30 days, at most 1,000 entries, kept
// per employee and discarded at logout. Every change is merged over what the store holds at
// that moment, so two tabs (or a tab and the outbox) never overwrite each other's entries.
import type { DocumentStore } from '../../platform/document_store_types';
import { isJsonObject } from '../model/json';

export const HISTORY_DAYS = 30;
export const HISTORY_LIMIT = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const FORMAT = 1;

export type DecisionAction = 'Approved' | 'Rejected';

/** How the decision fared: sent, refused with the back-end's words, or waiting to be sent. */
export type DecisionOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'waiting' };

export interface NewHistoryEntry {
  readonly timesheetID: string;
  readonly projectTitle: string;
  /** Who asked for the timesheet (the card's "added by"). */
  readonly requester: string;
  readonly hours: string;
  readonly action: DecisionAction;
  /** The rejection's remarks; empty for an approval. */
  readonly remarks: string;
  /** When the decision was made (ms since the epoch). */
  readonly decidedAt: number;
  readonly outcome: DecisionOutcome;
}

export interface HistoryEntry extends NewHistoryEntry {
  /** Names this entry in `settle`. */
  readonly id: string;
}

export function historyKey(employeeId: string): string {
  return `decision-history:${employeeId}`;
}

const TEXT_FIELDS = ['id', 'timesheetID', 'projectTitle', 'requester', 'hours', 'remarks'] as const;

function outcomeOf(value: unknown): DecisionOutcome | undefined {
  if (!isJsonObject(value)) return undefined;
  if (value.kind === 'sent' || value.kind === 'waiting') return { kind: value.kind };
  if (value.kind === 'refused' && typeof value.message === 'string')
    return { kind: 'refused', message: value.message };
  return undefined;
}

function entryOf(value: unknown): HistoryEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  if (!TEXT_FIELDS.every((f) => typeof value[f] === 'string')) return undefined;
  if (value.action !== 'Approved' && value.action !== 'Rejected') return undefined;
  const decidedAt = value.decidedAt;
  if (typeof decidedAt !== 'number' || !Number.isFinite(decidedAt)) return undefined;
  const outcome = outcomeOf(value.outcome);
  if (!outcome) return undefined;
  const text = (f: (typeof TEXT_FIELDS)[number]) => value[f] as string;
  return {
    id: text('id'),
    timesheetID: text('timesheetID'),
    projectTitle: text('projectTitle'),
    requester: text('requester'),
    hours: text('hours'),
    action: value.action,
    remarks: text('remarks'),
    decidedAt,
    outcome,
  };
}

/** The entries of a stored text; a text that is not ours gives none, a bad entry is left out. */
function entriesOf(text: string | null, employeeId: string): HistoryEntry[] {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isJsonObject(json) || json.format !== FORMAT || json.employee !== employeeId) return [];
  if (!Array.isArray(json.entries)) return [];
  return json.entries.map(entryOf).filter((e): e is HistoryEntry => e !== undefined);
}

let counter = 0;
function newId(at: number): string {
  counter = (counter + 1) % 1_000_000;
  return `${at.toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class DecisionHistory {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** This employee's entries of the last 30 days, newest first. */
  async list(employeeId: string): Promise<HistoryEntry[]> {
    let text: string | null;
    try {
      text = await this.store.read(historyKey(employeeId));
    } catch {
      return [];
    }
    return this.kept(entriesOf(text, employeeId));
  }

  /** Adds a decision; returns the id to settle it by later. */
  async record(employeeId: string, entry: NewHistoryEntry): Promise<string> {
    const id = newId(entry.decidedAt);
    await this.change(employeeId, (entries) => [...entries, { ...entry, id }]);
    return id;
  }

  /** Says how a recorded decision fared; an entry that is gone (pruned, discarded) stays gone. */
  async settle(employeeId: string, id: string, outcome: DecisionOutcome): Promise<void> {
    await this.change(employeeId, (entries) =>
      entries.map((e) => (e.id === id ? { ...e, outcome } : e)),
    );
  }

  /**
   * Settles the newest entry on `timesheetID` that still waits (the outbox has sent it); none
   * waiting: nothing changes.
   */
  async settleWaiting(
    employeeId: string,
    timesheetID: string,
    outcome: DecisionOutcome,
  ): Promise<void> {
    await this.change(employeeId, (entries) => {
      // Newest first, as kept.
      const target = this.kept(entries).find(
        (e) => e.timesheetID === timesheetID && e.outcome.kind === 'waiting',
      );
      return target ? entries.map((e) => (e === target ? { ...e, outcome } : e)) : entries;
    });
  }

  /** At logout: nothing of this employee's history stays on the device. */
  async discard(employeeId: string): Promise<void> {
    await this.store.remove(historyKey(employeeId));
  }

  private change(
    employeeId: string,
    edit: (entries: HistoryEntry[]) => HistoryEntry[],
  ): Promise<void> {
    return this.store.update(historyKey(employeeId), (text) => {
      const entries = this.kept(edit(entriesOf(text, employeeId)));
      return JSON.stringify({ format: FORMAT, employee: employeeId, entries });
    });
  }

  /** Newest first, the last 30 days, at most 1,000. */
  private kept(entries: HistoryEntry[]): HistoryEntry[] {
    const since = this.now() - HISTORY_DAYS * DAY_MS;
    return entries
      .filter((e) => e.decidedAt >= since)
      .sort((a, b) => b.decidedAt - a.decidedAt)
      .slice(0, HISTORY_LIMIT);
  }
}
