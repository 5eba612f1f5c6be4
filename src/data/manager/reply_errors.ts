// The refusal texts that the app acts on, rather than only shows.

/** The back-end no longer accepts the session's token: the user must sign in again. */
export const INVALID_ACCESS_TOKEN = 'Invalid access token';

/** The listing's way of saying that nothing waits for a decision. */
export const NO_TIMESHEET_FOUND = 'No timesheet found';

/** What every envelope record has. */
export interface Envelope {
  readonly status: number;
  readonly error?: string;
}

/** A refused reply whose reason is the rejected token (exact text, case-sensitive). */
export function isInvalidToken(reply: Envelope): boolean {
  return reply.status !== 1 && reply.error === INVALID_ACCESS_TOKEN;
}
