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

export class KeptQueue {
  constructor(private readonly store: DocumentStore) {}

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

  /** Keeps `timesheets` as the last listing of `employeeId`, in place of the one kept before. */
  async replace(
    employeeId: string,
    timesheets: readonly Timesheet[],
    listedAt: number,
  ): Promise<void> {
    const text = JSON.stringify({
      format: FORMAT,
      employee: employeeId,
      listed_at: listedAt,
      timesheets: timesheets.map(timesheetJson),
    });
    await this.store.write(keptQueueKey(employeeId), text);
  }

  /** At logout: nothing of this employee's queue stays on the device. */
  async discard(employeeId: string): Promise<void> {
    await this.store.remove(keptQueueKey(employeeId));
  }
}
