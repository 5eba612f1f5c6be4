// The last successful listing of each employee, kept on the device so that the queue can be
// read without a connection. A kept queue belongs to the employee it was listed for: it is
// read back only for that employee and discarded at logout.
import type { DocumentStore } from '../../platform/document_store_types';
import { type JsonObject, parseJsonObject, readObjectList } from '../model/json';
import { type PerMonthDetails, Timesheet } from '../model/timesheet/timesheet';

export interface KeptListing {
  /** When the listing answered (ms since the epoch): the band says "as of" this time. */
  readonly listedAt: number;
  readonly timesheets: readonly Timesheet[];
}

// A listing of one slice or less is one document. A longer one is kept in parts of a slice
// each, with a small head that names them, put in place last: on the web a store's write of
// megabytes is one long task, which a part at a time in idle moments is not.
const WHOLE = 1;
const PARTED = 2;

export function keptQueueKey(employeeId: string): string {
  return `kept-queue:${employeeId}`;
}

// The employee ID comes last, after parts of fixed form, so that no ID makes one employee's
// key another's.
/** The parted writes under way, so that a logout removes what a cut-off one left. */
const pendingKey = (employeeId: string) => `kept-queue-pending:${employeeId}`;
const partKey = (employeeId: string, generation: string, part: number) =>
  `kept-queue-part:${generation}:${part}:${employeeId}`;

type Parts = { generation: string; parts: number };

/** Far more parts than any queue needs: a number past it is not one this store wrote. */
const MOST_PARTS = 100_000;

function isParts(value: unknown): value is Parts {
  const { generation, parts } = (value ?? {}) as Partial<Record<keyof Parts, unknown>>;
  return (
    typeof generation === 'string' &&
    /^[0-9a-z]+$/.test(generation) &&
    Number.isSafeInteger(parts) &&
    (parts as number) >= 0 &&
    (parts as number) <= MOST_PARTS
  );
}

/** The parts a head names: none for a head that is whole, missing or unreadable. */
function partsOf(head: string | null): Parts[] {
  try {
    const json = head === null ? null : parseJsonObject(head);
    return json?.format === PARTED && isParts(json)
      ? [{ generation: json.generation, parts: json.parts }]
      : [];
  } catch {
    return [];
  }
}

function pendingOf(text: string | null): Parts[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list) ? list.filter(isParts) : [];
  } catch {
    return [];
  }
}

function figuresJson(figures: PerMonthDetails): JsonObject {
  return {
    allocated_time: figures.allocatedTime ?? null,
    estimated_time: figures.estimatedTime ?? null,
    total_logged_time: figures.totalLoggedTime ?? null,
  };
}

/** A timesheet in the back-end's own shape, so that reading it back runs the listing's decoder. */
export function timesheetJson(t: Timesheet): JsonObject {
  return {
    timesheet_id: t.timesheetID ?? null,
    project_title: t.projectTitle ?? null,
    timesheet_description: t.timesheetDesc ?? null,
    timesheet_estimated_time: t.timesheetEstimateTime ?? null,
    added_by: t.addedBy ?? null,
    added_on: t.addedOn ?? null,
    timesheet_type: t.timesheetType ?? null,
    timeSheetDetails: {
      current: figuresJson(t.timesheetDetails.current),
      previous: figuresJson(t.timesheetDetails.previous),
      total: figuresJson(t.timesheetDetails.total),
    },
  };
}

/** Timesheets turned into text between two idle moments: a few milliseconds on a slow phone. */
const SLICE = 500;

export class KeptQueue {
  /** How many times each employee's kept queue was discarded by this instance. */
  private readonly discards = new Map<string, number>();

  /**
   * `pause` resolves when the device has a moment to spare: a long listing is turned into text
   * a slice at a time in such moments, so the screen that waits for it is drawn first.
   */
  constructor(
    private readonly store: DocumentStore,
    private readonly pause: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /**
   * The kept listing of `employeeId`, or null when there is none. A kept copy that does not
   * read back whole is dropped: the app starts as if nothing had been kept.
   */
  async read(employeeId: string): Promise<KeptListing | null> {
    // A head read just before another writer put its listing in place may name parts that
    // are gone by now: the head is read again once before anything is dropped.
    for (let attempt = 0; ; attempt += 1) {
      let text: string | null;
      try {
        text = await this.store.read(keptQueueKey(employeeId));
      } catch {
        return null;
      }
      if (text === null) return null;
      try {
        const json = parseJsonObject(text);
        if (json.employee !== employeeId) throw new Error('not this queue');
        const listedAt = json.listed_at;
        if (typeof listedAt !== 'number' || !Number.isFinite(listedAt)) throw new Error('no time');
        if (json.format === WHOLE)
          return { listedAt, timesheets: readObjectList(json, 'timesheets', Timesheet.fromJson) };
        const [parted] = partsOf(text);
        if (!parted) throw new Error('not a queue');
        const timesheets: Timesheet[] = [];
        let part = 0;
        for (; part < parted.parts; part += 1) {
          const partText = await this.store.read(partKey(employeeId, parted.generation, part));
          if (partText === null) break;
          const partJson = parseJsonObject(partText);
          timesheets.push(...readObjectList(partJson, 'timesheets', Timesheet.fromJson));
        }
        if (part === parted.parts) return { listedAt, timesheets };
        if (attempt > 0) throw new Error('a part is missing');
      } catch {
        await this.removeHead(employeeId).catch(() => undefined);
        return null;
      }
    }
  }

  /**
   * Keeps `timesheets` as the last listing of `employeeId`, in place of the one kept before.
   * Nothing is written when the queue was discarded meanwhile (a logout) or when `wanted` says
   * no by the time the text is ready: a copy must not outlive its session.
   */
  async replace(
    employeeId: string,
    timesheets: readonly Timesheet[],
    listedAt: number,
    wanted: () => boolean = () => true,
  ): Promise<void> {
    const discards = this.discards.get(employeeId) ?? 0;
    const goOn = () => (this.discards.get(employeeId) ?? 0) === discards && wanted();
    const head = { format: WHOLE, employee: employeeId, listed_at: listedAt };
    // Each slice as the inside of an array, turned into text in an idle moment.
    const sliceText = async (from: number) => {
      await this.pause();
      return JSON.stringify(timesheets.slice(from, from + SLICE).map(timesheetJson)).slice(1, -1);
    };
    if (timesheets.length <= SLICE) {
      const text = `${JSON.stringify(head).slice(0, -1)},"timesheets":[${await sliceText(0)}]}`;
      await this.pause();
      if (goOn()) await this.putHead(employeeId, text, goOn);
      return;
    }
    const own: Parts = {
      generation: `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`,
      parts: Math.ceil(timesheets.length / SLICE),
    };
    await this.store.update(pendingKey(employeeId), (text) =>
      JSON.stringify([...pendingOf(text), own]),
    );
    let kept = false;
    try {
      for (let part = 0; part < own.parts && goOn(); part += 1) {
        const text = `{"timesheets":[${await sliceText(part * SLICE)}]}`;
        if (goOn()) await this.store.write(partKey(employeeId, own.generation, part), text);
      }
      await this.pause();
      kept = await this.putHead(
        employeeId,
        JSON.stringify({ ...head, format: PARTED, ...own }),
        goOn,
      );
    } finally {
      if (!kept) await this.removeParts(employeeId, [own]);
      await this.store.update(pendingKey(employeeId), (text) => {
        const left = pendingOf(text).filter((p) => p.generation !== own.generation);
        return left.length > 0 ? JSON.stringify(left) : null;
      });
    }
  }

  /** Puts `text` in place of the head, unless `goOn` says no by then; the old head's parts go. */
  private async putHead(employeeId: string, text: string, goOn: () => boolean): Promise<boolean> {
    let before: string | null = null;
    let put = false;
    await this.store.update(keptQueueKey(employeeId), (current) => {
      put = goOn();
      before = current;
      return put ? text : current;
    });
    if (put) await this.removeParts(employeeId, partsOf(before));
    return put;
  }

  private async removeHead(employeeId: string): Promise<void> {
    let before: string | null = null;
    await this.store.update(keptQueueKey(employeeId), (current) => {
      before = current;
      return null;
    });
    await this.removeParts(employeeId, partsOf(before));
  }

  private async removeParts(employeeId: string, all: readonly Parts[]): Promise<void> {
    for (const { generation, parts } of all)
      for (let part = 0; part < parts; part += 1)
        await this.store.remove(partKey(employeeId, generation, part));
  }

  /** At logout: nothing of this employee's queue stays on the device. */
  async discard(employeeId: string): Promise<void> {
    this.discards.set(employeeId, (this.discards.get(employeeId) ?? 0) + 1);
    await this.removeHead(employeeId);
    // And what a write that was cut off (by a kill, say) left of its parts.
    let pending: Parts[] = [];
    await this.store.update(pendingKey(employeeId), (text) => {
      pending = pendingOf(text);
      return null;
    });
    await this.removeParts(employeeId, pending);
  }
}
