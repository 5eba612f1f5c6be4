// Reads application/x-www-form-urlencoded bodies in the character set they name (UTF-8 when
// they name none). Percent escapes stand for bytes of that character set, so the bytes are
// gathered first and decoded as a whole; a character set we cannot decode is refused with 415
// rather than read as UTF-8.
import type { FastifyInstance } from 'fastify';
import { TextDecoder } from 'node:util';

export const UNSUPPORTED_CHARSET = 'Unsupported character set: send the fields in UTF-8';

/** Character sets in which "&", "=" and "%" are not single ASCII bytes cannot carry a form. */
const NOT_ASCII_COMPATIBLE = new Set(['utf-16le', 'utf-16be']);

export class FormBodyError extends Error {
  constructor(
    readonly statusCode: number,
    readonly publicMessage: string,
  ) {
    super(publicMessage);
  }
}

/** The charset parameter of a Content-Type value, lower-cased and unquoted; undefined if none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  for (const part of (contentType ?? '').split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/** A decoder for the named character set, or undefined when it cannot be read here. */
export function decoderFor(charset: string | undefined): TextDecoder | undefined {
  try {
    // A byte order mark inside a field is part of the text, not a marker to drop; bytes that
    // are not text in the character set throw rather than become U+FFFD.
    const decoder = new TextDecoder(charset ?? 'utf-8', { ignoreBOM: true, fatal: true });
    return NOT_ASCII_COMPATIBLE.has(decoder.encoding) ? undefined : decoder;
  } catch {
    return undefined;
  }
}

const hex = (byte: number) =>
  byte >= 0x30 && byte <= 0x39
    ? byte - 0x30
    : byte >= 0x41 && byte <= 0x46
      ? byte - 0x37
      : byte >= 0x61 && byte <= 0x66
        ? byte - 0x57
        : -1;

/** "+" is a space and "%XX" one byte; a "%" without two hex digits stays as it is. */
function unescapeBytes(bytes: Uint8Array, decoder: TextDecoder): string {
  const out = new Uint8Array(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x2b) {
      out[n++] = 0x20;
    } else if (
      b === 0x25 &&
      i + 2 < bytes.length &&
      hex(bytes[i + 1]) >= 0 &&
      hex(bytes[i + 2]) >= 0
    ) {
      out[n++] = hex(bytes[i + 1]) * 16 + hex(bytes[i + 2]);
      i += 2;
    } else {
      out[n++] = b;
    }
  }
  return decoder.decode(out.subarray(0, n));
}

/** A form the endpoints refuse whole, in the envelope, with this text; nothing of it is stored. */
export class RefusedForm {
  constructor(readonly error: string) {}
}

/**
 * The body of a form whose bytes are not valid in the character set it is sent in: refused
 * rather than stored as a guess at its text.
 */
export class UndecodableForm extends RefusedForm {
  constructor(encoding: string) {
    super(`Some fields are not valid ${encoding.toUpperCase()} text: nothing was stored`);
  }
}

/** The app sends at most seven fields; a form of more is not one of its requests. */
export const MAX_FORM_FIELDS = 64;

export class OverfullForm extends RefusedForm {
  constructor(maxFields: number) {
    super(`A form may hold at most ${maxFields} fields: nothing was stored`);
  }
}

export type FormFields = Record<string, string | string[]>;

/**
 * The fields of a form body. A name sent more than once maps to all of its values, so that the
 * endpoints can tell it from a single one. Past `maxFields` fields the form is refused without
 * reading the rest. Throws when the bytes are not text in the decoder's character set.
 */
export function parseForm(
  body: Uint8Array,
  decoder: TextDecoder,
  maxFields = MAX_FORM_FIELDS,
): FormFields | OverfullForm {
  const fields: FormFields = Object.create(null);
  let count = 0;
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    if (end > start) {
      if (++count > maxFields) return new OverfullForm(maxFields);
      const pair = body.subarray(start, end);
      const eq = pair.indexOf(0x3d);
      const name = unescapeBytes(eq < 0 ? pair : pair.subarray(0, eq), decoder);
      const value = eq < 0 ? '' : unescapeBytes(pair.subarray(eq + 1), decoder);
      const seen = fields[name];
      // Appended in place: copying the list at each repeat made a body of one name sent
      // thousands of times cost the square of its length.
      if (seen === undefined) fields[name] = value;
      else if (Array.isArray(seen)) seen.push(value);
      else fields[name] = [seen, value];
    }
    start = end + 1;
  }
  return fields;
}

export function formBodyParser(app: FastifyInstance, maxFields = MAX_FORM_FIELDS): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (req, body, done) => {
      const decoder = decoderFor(charsetOf(req.headers['content-type']));
      if (!decoder) {
        done(new FormBodyError(415, UNSUPPORTED_CHARSET), undefined);
        return;
      }
      let fields: FormFields | RefusedForm;
      try {
        fields = parseForm(body as Buffer, decoder, maxFields);
      } catch {
        fields = new UndecodableForm(decoder.encoding);
      }
      done(null, fields);
    },
  );
}
