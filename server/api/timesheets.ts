// The approver's endpoints: "timesheetlisting" and "timesheetapprovereject".
import { type Decision, formatHours, type PeriodFigures, type ProjectFigures } from '../store';
import type { ApiContext } from './context';
import { done, refused } from './envelope';
import { isOnlyControl, MAX_TEXT, parseId } from './input';

export const NO_TIMESHEET = 'No timesheet found';

function figures(p: PeriodFigures) {
  return {
    allocated_time: formatHours(p.allocated),
    estimated_time: formatHours(p.approved),
    total_logged_time: formatHours(p.logged),
  };
}

export function timesheetEndpoints({ store, endpoint, nowIso }: ApiContext): void {
  endpoint('timesheetlisting', (user) => {
    const rows = store.pendingFor(user.id);
    if (rows.length === 0) return refused(NO_TIMESHEET);
    const at = nowIso();
    const byProject = new Map<number, ProjectFigures>();
    return done(
      rows.map((r) => {
        let f = byProject.get(r.project_id);
        if (!f) {
          f = store.projectFigures(r.project_id, at);
          byProject.set(r.project_id, f);
        }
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
  });

  endpoint('timesheetapprovereject', (user, field) => {
    const action = field('action');
    if (action !== 'Approved' && action !== 'Rejected') {
      return refused('Unknown action: send "Approved" or "Rejected"');
    }
    const id = parseId(field('timesheet_id'));
    if (id === undefined) return refused('Timesheet not found');
    const remarks = field('remarks');
    // Spaces are remarks (the app accepts them); control characters alone are not.
    if (action === 'Rejected' && (remarks === undefined || isOnlyControl(remarks)))
      return refused('Please give remarks for the rejection');
    if (remarks !== undefined && remarks.length > MAX_TEXT) {
      return refused(`Remarks are too long (at most ${MAX_TEXT} characters)`);
    }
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
      case 'not_found':
        return refused('Timesheet not found');
      case 'other_approver':
        return refused('This timesheet waits for another approver');
      case 'already_decided':
        return refused(
          `This timesheet has already been ${(outcome.status ?? 'decided').toLowerCase()}`,
        );
    }
  });
}
