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

const FORMAT = 1;

export function keptQueueKey(employeeId: string): string {
  return `kept-queue:${employeeId}`;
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
    const key = keptQueueKey(employeeId);
    let text: string | null;
    try {
      text = await this.store.read(key);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const json = parseJsonObject(text);
      if (json.format !== FORMAT || json.employee !== employeeId) throw new Error('not this queue');
      const listedAt = json.listed_at;
      if (typeof listedAt !== 'number' || !Number.isFinite(listedAt)) throw new Error('no time');
      return { listedAt, timesheets: readObjectList(json, 'timesheets', Timesheet.fromJson) };
    } catch {
      await this.store.remove(key).catch(() => undefined);
      return null;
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
    const head = JSON.stringify({ format: FORMAT, employee: employeeId, listed_at: listedAt });
    const parts: string[] = [];
    for (let from = 0; from < timesheets.length; from += SLICE) {
      await this.pause();
      const slice = timesheets.slice(from, from + SLICE).map(timesheetJson);
      // Each slice as the inside of an array: the parts joined are the whole array's text.
      parts.push(JSON.stringify(slice).slice(1, -1));
    }
    await this.pause();
    if ((this.discards.get(employeeId) ?? 0) !== discards || !wanted()) return;
    const text = `${head.slice(0, -1)},"timesheets":[${parts.join(',')}]}`;
    await this.store.write(keptQueueKey(employeeId), text);
  }

  /** At logout: nothing of this employee's queue stays on the device. */
  async discard(employeeId: string): Promise<void> {
    this.discards.set(employeeId, (this.discards.get(employeeId) ?? 0) + 1);
    await this.store.remove(keptQueueKey(employeeId));
  }
}
