// Typed reads from decoded JSON. Every reply enters the app through these: a value of the
// wrong JSON type throws DecodeError, so no screen ever sees a half-checked record.

export type JsonObject = { [key: string]: unknown };

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DecodeError('The reply is not JSON');
  }
  if (!isJsonObject(value)) throw new DecodeError(`The reply is ${describe(value)}, not an object`);
  return value;
}

/** A required integer ("1" as text is refused). */
export function readInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(`"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

/** Text, or absent when the key is missing or null. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new DecodeError(`"${key}" must be text, got ${describe(value)}`);
  return value;
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value))
    throw new DecodeError(`"${key}" must be an object, got ${describe(value)}`);
  return value;
}

/** A required array whose every element is an object, decoded in order. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  decode: (item: JsonObject) => T,
): T[] {
  const value = json[key];
  if (!Array.isArray(value))
    throw new DecodeError(`"${key}" must be an array, got ${describe(value)}`);
  return value.map((item, i) => {
    if (!isJsonObject(item))
      throw new DecodeError(`"${key}"[${i}] must be an object, got ${describe(item)}`);
    return decode(item);
  });
}

/** The refusal form of an envelope carries no payload: "data" must be null or missing. */
export function requireNoData(json: JsonObject): void {
  const value = json.data;
  if (value !== undefined && value !== null) {
    throw new DecodeError(`"data" must be null in a refusal, got ${describe(value)}`);
  }
}

/** The fields that every envelope shares. */
export interface Envelope<T> {
  readonly status: number;
  readonly data?: T;
  readonly error?: string;
}

/** Decodes an envelope: the payload through `decodeData`, status and error as every endpoint has them. */
export function decodeEnvelope<T>(
  json: JsonObject,
  decodeData: (json: JsonObject) => T,
): Envelope<T> {
  const status = readInt(json, 'status');
  const data = decodeData(json);
  return { status, data, error: readText(json, 'error') };
}

/** The refusal form: status and error, no payload. */
export function decodeErrorEnvelope<T>(json: JsonObject): Envelope<T> {
  const status = readInt(json, 'status');
  requireNoData(json);
  return { status, error: readText(json, 'error') };
}
