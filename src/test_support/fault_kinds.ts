// The ways a back-end call goes wrong, and what the app tells the user then; safe in both Jest
// environments (the screen tests' fake back-end and the node tests' real servers).
export const FAULTS = [
  'refused',
  'no reply',
  'reset mid-reply',
  '502 HTML',
  'truncated JSON',
  'slow',
  'refusal',
] as const;
export type Fault = (typeof FAULTS)[number];

/** The app's failure snack bar texts. */
export const OFFLINE = 'Could not reach the server. Check your connection and try again.';
export const WENT_WRONG = 'Something went wrong. Please try again.';
/** A decision that got no reply at all: kept, to be sent again. */
export const SAVED = 'Saved. It will be sent when you are back online.';
/** The same, said while the device is online: the back-end did not answer. */
export const NO_REPLY_KEPT = 'No reply from the server. It will be sent again shortly.';

/** The error text of the "refusal" fault: status 0 from a back-end that is up. */
export const REFUSAL_TEXT = 'Service busy, try later';

export const BAD_GATEWAY_HTML =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
