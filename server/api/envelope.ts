// The reply every endpoint gives, { status, data, error }, and reading the form fields it got.

export const API_PREFIX = '/plova/api/';

export interface Envelope {
  status: 0 | 1;
  data: unknown;
  error: string | null;
}

/** An envelope already serialized (a kept listing): sent as these bytes, as JSON. */
export class EnvelopeBytes {
  constructor(readonly bytes: Buffer) {}
}

/** The envelope's JSON text, exactly as the framework would serialize it. */
export const envelopeBytes = (envelope: Envelope): Buffer =>
  Buffer.from(JSON.stringify(envelope), 'utf8');

export const done = (data: unknown): Envelope => ({ status: 1, data, error: null });
export const refused = (error: string): Envelope => ({ status: 0, data: null, error });

export type Fields = (name: string) => string | undefined;

/** Reads form fields; a field sent twice, or not as text, counts as missing. */
export function formFields(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return () => undefined;
  const record = body as Record<string, unknown>;
  return (name) => {
    const value = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
}
