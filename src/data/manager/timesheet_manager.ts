/*
 * Fetches the pending timesheets and posts decisions on them. Each method passes the injected
 * session and a request description to callEndpoint, whose decode function turns the reply into
 * the record the caller awaits.
 */
import { TimesheetResponse, TimesheetStatus } from '../model/timesheet/timesheet_response';
import { callEndpoint, errorFormWhenZero, type ServiceSession } from './request';

/** The approval screen's back-end client. Holds nothing between calls. */
export class TimesheetManager {
  constructor(readonly authManager: ServiceSession) {}

  /** The timesheets waiting for the signed-in user; the back-end knows the user by the token. */
  loadRepo(): Promise<TimesheetResponse> {
    // Status 0 goes to errorJson, any other status to fromJson.
    return callEndpoint(this.authManager, {
      endpoint: 'timesheetlisting',
      decode: errorFormWhenZero(TimesheetResponse.fromJson, TimesheetResponse.errorJson),
      logClient: true,
    });
  }

  /**
   * The action text goes out exactly as given, so the caller, not the method name, selects the
   * decision.
   */
  approveTimesheet(timesheetID: string, action: string): Promise<TimesheetStatus> {
    return callEndpoint(this.authManager, {
      endpoint: 'timesheetapprovereject',
      fields: [
        ['timesheet_id', timesheetID],
        ['action', action],
      ],
      decode: TimesheetStatus.fromJson,
    });
  }

  /**
   * Posts to the same endpoint as approveTimesheet, with the remarks added.
   */
  rejectTimesheet(timesheetID: string, action: string, remarks: string): Promise<TimesheetStatus> {
    return callEndpoint(this.authManager, {
      endpoint: 'timesheetapprovereject',
      fields: [
        ['timesheet_id', timesheetID],
        ['action', action],
        ['remarks', remarks],
      ],
      decode: TimesheetStatus.fromJson,
    });
  }
}
