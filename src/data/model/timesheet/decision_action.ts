// The two decisions on a timesheet, as the back-end's `action` field spells them.

export const APPROVED = 'Approved';
export const REJECTED = 'Rejected';

export type DecisionAction = typeof APPROVED | typeof REJECTED;
