// One pending timesheet and its hour figures. Every value stays the text the back-end sent:
// figures carry their own units and decimals, so nothing here is parsed as a number.
import { type JsonObject, readObject, readText } from '../json';

/** The figures of one period. */
export class PerMonthDetails {
  constructor(
    readonly allocatedTime?: string,
    readonly estimatedTime?: string,
    readonly totalLoggedTime?: string,
  ) {}

  static fromJson(json: JsonObject): PerMonthDetails {
    return new PerMonthDetails(
      readText(json, 'allocated_time'),
      readText(json, 'estimated_time'),
      readText(json, 'total_logged_time'),
    );
  }
}

/** The project's figures for this month, last month and overall. */
export class TimesheetDetails {
  constructor(
    readonly current: PerMonthDetails,
    readonly previous: PerMonthDetails,
    readonly total: PerMonthDetails,
  ) {}

  static fromJson(json: JsonObject): TimesheetDetails {
    return new TimesheetDetails(
      PerMonthDetails.fromJson(readObject(json, 'current')),
      PerMonthDetails.fromJson(readObject(json, 'previous')),
      PerMonthDetails.fromJson(readObject(json, 'total')),
    );
  }
}

/** A timesheet request waiting for the signed-in user's decision. */
export class Timesheet {
  constructor(
    readonly timesheetID: string | undefined,
    readonly projectTitle: string | undefined,
    readonly timesheetDesc: string | undefined,
    readonly timesheetEstimateTime: string | undefined,
    readonly addedBy: string | undefined,
    readonly addedOn: string | undefined,
    readonly timesheetType: string | undefined,
    readonly timesheetDetails: TimesheetDetails,
  ) {}

  static fromJson(json: JsonObject): Timesheet {
    return new Timesheet(
      readText(json, 'timesheet_id'),
      readText(json, 'project_title'),
      readText(json, 'timesheet_description'),
      readText(json, 'timesheet_estimated_time'),
      readText(json, 'added_by'),
      readText(json, 'added_on'),
      readText(json, 'timesheet_type'),
      // The back-end spells this one key with a capital S.
      TimesheetDetails.fromJson(readObject(json, 'timeSheetDetails')),
    );
  }
}
