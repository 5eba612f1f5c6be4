import { TimesheetResponse, TimesheetStatus } from '../model/timesheet/timesheet_response';
import type { DecisionOutbox } from '../outbox/decision_outbox';
import { callEndpoint, errorFormWhenZero, type ServiceSession } from './request';

/**
 * What the client reads of the AuthManager: its session and its outbox. Named by shape, so
 * that the AuthManager, which builds one for its outbox, and this module import in one way.
 */
export type TimesheetSession = ServiceSession & { readonly outbox: DecisionOutbox };

/** The approval screen's back-end client. Holds nothing between calls. */
export class TimesheetManager {
  constructor(readonly authManager: TimesheetSession) {}

  /** The timesheets waiting for the signed-in user; the back-end knows the user by the token. */
  loadRepo(): Promise<TimesheetResponse> {
    return callEndpoint(this.authManager, {
      endpoint: 'timesheetlisting',
      decode: errorFormWhenZero(TimesheetResponse.fromJson, TimesheetResponse.errorJson),
      logClient: true,
    });
  }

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
