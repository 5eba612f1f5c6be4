// The approver's endpoints: "timesheetlisting" and "timesheetapprovereject".
import {
  type Decision,
  formatHours,
  monthsOf,
  type PeriodFigures,
  type ProjectFigures,
  type Store,
} from '../store';
import type { ApiContext } from './context';
import { done, type Envelope, EnvelopeBytes, envelopeBytes, refused } from './envelope';
import type { ListingCache } from './listing_cache';
import { characterCount, isEmptyRemark, MAX_TEXT, parseId } from './input';

export const NO_TIMESHEET = 'No timesheet found';
export const TIMESHEET_NOT_FOUND = 'Timesheet not found';
export const OWN_REQUEST = 'You cannot decide on your own timesheet request';

/**
 * Hours leave as text made by `formatHours`; the approved hours go out under the name
 * `estimated_time`.
 */
function figures(p: PeriodFigures) {
  return {
    allocated_time: formatHours(p.allocated),
    estimated_time: formatHours(p.approved),
    total_logged_time: formatHours(p.logged),
  };
}

/** The "timesheetlisting" envelope of an approver, built from the store as it is now. */
export function listingEnvelope(store: Store, approverId: number, nowIso: string): Envelope {
  const rows = store.pendingFor(approverId);
  // An empty queue is a refusal, not a success with an empty list, so a client gets status 0 and
  // null data.
  if (rows.length === 0) return refused(NO_TIMESHEET);
  // Lives for one call: ten rows of one project ask the store for its figures once, and all ten
  // show the same numbers.
  const byProject = new Map<number, ProjectFigures>();
  return done(
    rows.map((r) => {
      let f = byProject.get(r.project_id);
      if (!f) {
        f = store.projectFigures(r.project_id, nowIso);
        byProject.set(r.project_id, f);
      }
      // `added_on` is cut to the minute without any zone conversion: "2024-03-05T09:30:12.000Z"
      // becomes "2024-03-05 09:30".
      return {
        timesheet_id: String(r.id),
        project_title: r.project_title,
        timesheet_description: r.description,
        timesheet_estimated_time: formatHours(r.estimated_hours),
        added_by: r.added_by,
        added_on: r.added_on.slice(0, 16).replace('T', ' '),
        timesheet_type: r.timesheet_type,
        timeSheetDetails: {
          current: figures(f.current),
          previous: figures(f.previous),
          total: figures(f.total),
        },
      };
    }),
  );
}

export function timesheetEndpoints(
  { store, endpoint, nowIso }: ApiContext,
  cache: ListingCache | undefined,
): void {
  endpoint('timesheetlisting', (user) => {
    // Read once, so that the month handed to the cache and the figures in the reply belong to the
    // same instant even when a request straddles the end of a month.
    const at = nowIso();
    if (!cache) return listingEnvelope(store, user.id, at);
    // The change count is read before the rows: a write that lands in between makes the kept
    // reply newer than its count says, never older.
    const changes = store.listingChanges();
    // The month goes in beside the change count because the figures depend on the clock too: a new
    // month can alter them with no write to the store.
    return new EnvelopeBytes(
      cache.reply(user.id, changes, monthsOf(at).current, () =>
        envelopeBytes(listingEnvelope(store, user.id, at)),
      ),
    );
  });

  endpoint('timesheetapprovereject', (user, field) => {
    const action = field('action');
    // The match is exact: "approved" in lower case is refused.
    if (action !== 'Approved' && action !== 'Rejected') {
      return refused('Unknown action: send "Approved" or "Rejected"');
    }
    const id = parseId(field('timesheet_id'));
    if (id === undefined) return refused(TIMESHEET_NOT_FOUND);
    const remarks = field('remarks');
    // Only a rejection needs remarks; an approval may leave them out.
    if (action === 'Rejected' && (remarks === undefined || isEmptyRemark(remarks)))
      return refused('Please give remarks for the rejection');
    // Applies to approvals as well; exactly `MAX_TEXT` characters still pass.
    if (remarks !== undefined && characterCount(remarks) > MAX_TEXT) {
      return refused(`Remarks are too long (at most ${MAX_TEXT} characters)`);
    }
    // No status is read beforehand: whether the timesheet can still be decided comes solely from
    // this call's outcome. Empty remarks are passed as null.
    const outcome = store.decide(
      user.id,
      id,
      action as Decision,
      remarks ? remarks : null,
      nowIso(),
    );
    if (outcome.ok)
      return done(action === 'Approved' ? 'Timesheet approved' : 'Timesheet rejected');
    switch (outcome.reason) {
      // Another approver's timesheet is answered as one that does not exist: a caller learns
      // nothing about timesheets that are not theirs to decide.
      case 'not_found':
      case 'other_approver':
        return refused(TIMESHEET_NOT_FOUND);
      case 'own_request':
        return refused(OWN_REQUEST);
      case 'already_decided':
        // With status "Rejected" the text ends in "already been rejected"; without a status it
        // ends in "decided". The decisions bench recognises this refusal by its opening words, so
        // rewording them would make it count these as other errors.
        return refused(
          `This timesheet has already been ${(outcome.status ?? 'decided').toLowerCase()}`,
        );
    }
  });
}
