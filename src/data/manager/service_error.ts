import { texts } from '../../texts';

/** Why a back-end call failed outright (a refusal with status 0 is no failure). */
export type ServiceErrorKind =
  /** The request could not be sent, or no reply arrived. */
  | 'transport'
  /** The reply's HTTP status was not 200; the message is the reply's body text. */
  | 'http'
  /** The reply was not the JSON envelope that the endpoint answers with. */
  | 'decode'
  /** No session: nobody has signed in during this run and none was restored. */
  | 'session';

export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
    readonly httpStatus?: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** The text a screen shows for a failed call. */
export function failureMessage(error: unknown): string {
  return error instanceof ServiceError && error.kind === 'transport'
    ? texts.unreachable
    : texts.somethingWentWrong;
}
