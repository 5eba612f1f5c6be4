/*
 * Turns the reply to a sign-in into a user and writes a user back out under the same four keys.
 * The envelope class picks the decoder: fromJson needs a user object under `data`, errorJson reads
 * a refusal.
 */
import {
  decodeEnvelope,
  decodeErrorEnvelope,
  type JsonObject,
  readObject,
  readText,
} from '../json';

/** The signed-in user as the back-end describes it. */
export class User {
  constructor(
    readonly empCode?: string,
    readonly userName?: string,
    readonly token?: string,
    readonly userType?: string,
  ) {}

  static fromJson(json: JsonObject): User {
    return new User(
      readText(json, 'emp_code'),
      readText(json, 'employee_name'),
      readText(json, 'token'),
      readText(json, 'user_type'),
    );
  }

  /**
   * Absent fields are written as null, which fromJson reads back as undefined, so a round trip
   * gives an equal user. `??` leaves an empty text as it is.
   */
  toJson(): JsonObject {
    return {
      emp_code: this.empCode ?? null,
      employee_name: this.userName ?? null,
      token: this.token ?? null,
      user_type: this.userType ?? null,
    };
  }
}

/** The envelope of "login". */
export class UserResponse {
  constructor(
    readonly status: number,
    readonly data?: User,
    readonly error?: string,
  ) {}

  static fromJson(json: JsonObject): UserResponse {
    const { status, data, error } = decodeEnvelope(json, (j) =>
      User.fromJson(readObject(j, 'data')),
    );
    return new UserResponse(status, data, error);
  }

  static errorJson(json: JsonObject): UserResponse {
    const { status, error } = decodeErrorEnvelope<User>(json);
    return new UserResponse(status, undefined, error);
  }
}
