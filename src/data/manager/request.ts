// What every back-end call shares: URL, POST, the common headers, the form body, the HTTP
// status test, the envelope parse, and closing the client after the call.
import { APP_VERSION } from '../../config';
import { debugPrint } from '../../platform/debug_log';
import type { OperatingSystem } from '../../platform/device_info';
import { type HttpClient, type HttpResponse, ReplyTooLargeError } from '../../platform/http';
import { errorText } from '../../utils/error_text';
import { UIData } from '../../utils/uidata';
import { DecodeError, type JsonObject, parseJsonObject } from '../model/json';
import { decodeBody } from './body_text';
import { encodeForm, type FormFields } from './form_body';
import { ServiceError } from './service_error';

export function commonHeaders(deviceType: string): Record<string, string> {
  return { 'Device-Type': deviceType, 'App-Version': APP_VERSION };
}

export function replyText(response: HttpResponse): string {
  return decodeBody(response.body, response.headers['content-type']);
}

/** The reply body as a JSON object; anything else fails with a decode error. */
export function replyJson(response: HttpResponse): JsonObject {
  return parseJsonObject(replyText(response));
}

/**
 * POSTs through `client`, turning a transport failure into a ServiceError. A reply too large to
 * take in did come, so it is no transport failure: it counts as a reply that cannot be read.
 */
export async function postVia(
  client: HttpClient,
  url: string,
  headers: Record<string, string>,
  fields?: FormFields,
): Promise<HttpResponse> {
  try {
    return await client.post(url, headers, fields === undefined ? undefined : encodeForm(fields));
  } catch (e) {
    throw new ServiceError(e instanceof ReplyTooLargeError ? 'decode' : 'transport', errorText(e));
  }
}

/**
 * Runs a decoder, turning its failure into a ServiceError. Whatever a decoder throws (a wrong
 * type, or the engine giving up on a reply nested too deep) means the reply could not be read.
 */
export function decodeWith<T>(json: () => JsonObject, decode: (json: JsonObject) => T): T {
  try {
    return decode(json());
  } catch (e) {
    throw new ServiceError('decode', e instanceof DecodeError ? e.message : errorText(e));
  }
}

/** What a call needs of the session: the AuthManager is one. */
export interface ServiceSession {
  /** The token-adding client; absent while nobody is signed in. */
  readonly oauthClient?: HttpClient;
  readonly os: OperatingSystem;
  readonly apiBaseUrl: string;
}

export interface EndpointCall<T> {
  endpoint: string;
  /** Form fields in the order they are sent; absent: the POST has no body. */
  fields?: FormFields;
  /** Picks and runs the envelope decoder. */
  decode: (json: JsonObject) => T;
  /** Print the client's kind to the debug output before sending. */
  logClient?: boolean;
}

/**
 * One call through the session's token-adding client. Completes with the decoded envelope
 * whatever its status; fails on transport errors, a status other than 200 (with the body
 * text), an undecodable reply, or when there is no session.
 */
export async function callEndpoint<T>(session: ServiceSession, call: EndpointCall<T>): Promise<T> {
  const client = session.oauthClient;
  if (!client) throw new ServiceError('session', 'Not signed in');
  const headers = commonHeaders(UIData.appPlatform(session.os));
  if (call.logClient) debugPrint(String(client));
  let response: HttpResponse;
  try {
    response = await postVia(client, session.apiBaseUrl + call.endpoint, headers, call.fields);
  } finally {
    client.close();
  }
  if (response.status !== 200) {
    throw new ServiceError('http', replyText(response), response.status);
  }
  return decodeWith(() => replyJson(response), call.decode);
}

/** The decoder choice of the listings: the refusal form when status is 0, the full form otherwise. */
export function errorFormWhenZero<T>(
  fromJson: (json: JsonObject) => T,
  errorJson: (json: JsonObject) => T,
): (json: JsonObject) => T {
  return (json) => (json.status === 0 ? errorJson(json) : fromJson(json));
}
