// Records as the back-end sends them, for decoder, service and screen tests.
import type { JsonObject } from '../data/model/json';

/** The reply envelope of every endpoint. */
export const envelopeJson = (status: unknown, data: unknown, error: unknown): JsonObject => ({
  status,
  data,
  error,
});
export const acceptedJson = (data: unknown) => envelopeJson(1, data, null);
export const refusedJson = (error: unknown) => envelopeJson(0, null, error);
export const listingJson = (...items: unknown[]) => acceptedJson(items);

/** One month's (or the total's) hour figures of a timesheet. */
export const figuresJson = (allocated?: unknown, estimated?: unknown, logged?: unknown) => ({
  allocated_time: allocated,
  estimated_time: estimated,
  total_logged_time: logged,
});

/**
 * One pending timesheet as "timesheetlisting" lists it. The figures are deliberately unlike
 * one another (units, decimals, exponents) so that any reformatting shows.
 */
export function timesheetJson(id: string, overrides: JsonObject = {}): JsonObject {
  return {
    timesheet_id: id,
    project_title: `Project ${id}`,
    timesheet_description: `Work on ${id}`,
    timesheet_estimated_time: '7.50',
    added_by: 'Ana Silva',
    added_on: '2024-05-02 09:30',
    timesheet_type: 'Development',
    timeSheetDetails: {
      current: figuresJson('40 hrs', '12.5', '08'),
      previous: figuresJson('160', '0.25', '151.75 h'),
      total: figuresJson('1,200', '980', '1e3'),
    },
    ...overrides,
  };
}

/** The user record of a successful "login". */
export function userJson(overrides: JsonObject = {}): JsonObject {
  return {
    emp_code: 'E7',
    employee_name: 'Ana',
    token: 'new-token',
    user_type: 'Dev Lead',
    ...overrides,
  };
}

/** A copy of `record` without `key`, for replies that leave a field out. */
export function withoutKey(record: JsonObject, key: string): JsonObject {
  const { [key]: _left, ...rest } = record;
  return rest;
}
