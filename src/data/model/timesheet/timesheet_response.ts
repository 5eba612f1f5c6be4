import {
  DecodeError,
  decodeEnvelope,
  decodeErrorEnvelope,
  type JsonObject,
  readObjectList,
  readText,
} from '../json';
import { Timesheet } from './timesheet';

/**
 * The most timesheets a listing may hold. Far more than anyone has pending; a reply with more
 * is refused before any is decoded, rather than freezing the app while it builds the cards.
 */
export const MAX_LISTED_TIMESHEETS = 100_000;

/** The envelope of "timesheetlisting": the pending timesheets in reply order. */
export class TimesheetResponse {
  constructor(
    readonly status: number,
    readonly data?: readonly Timesheet[],
    readonly error?: string,
  ) {}

  /** One timesheet that does not decode fails the whole listing: there is no partial list. */
  static fromJson(json: JsonObject): TimesheetResponse {
    const listed = json.data;
    if (Array.isArray(listed) && listed.length > MAX_LISTED_TIMESHEETS) {
      throw new DecodeError(
        `The listing holds ${listed.length} timesheets, more than ${MAX_LISTED_TIMESHEETS}`,
      );
    }
    const { status, data, error } = decodeEnvelope(json, (j) =>
      readObjectList(j, 'data', Timesheet.fromJson),
    );
    return new TimesheetResponse(status, data, error);
  }

  static errorJson(json: JsonObject): TimesheetResponse {
    const { status, error } = decodeErrorEnvelope<Timesheet[]>(json);
    return new TimesheetResponse(status, undefined, error);
  }
}

/** The envelope of "timesheetapprovereject": `data` is the back-end's confirmation text. */
export class TimesheetStatus {
  constructor(
    readonly status: number,
    readonly data?: string,
    readonly error?: string,
  ) {}

  static fromJson(json: JsonObject): TimesheetStatus {
    const { status, data, error } = decodeEnvelope(json, (j) => readText(j, 'data'));
    return new TimesheetStatus(status, data, error);
  }
}
