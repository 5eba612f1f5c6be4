// Turns a reply body into text by the character set its content-type names.

const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso_8859-1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return match ? match[2].toLowerCase() : undefined;
}

/**
 * JSON's own encoding, UTF-8, unless the reply names Latin-1 (or ASCII). A missing or
 * unknown charset is read as UTF-8 too, so that "José" arrives as sent.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1.has(charset)) return decodeLatin1(body);
  // UTF-8 names, and any name this app does not know, read as UTF-8.
  return decodeUtf8(body);
}

/** Each byte is one code point; done by hand because the app's TextDecoder knows only UTF-8. */
export function decodeLatin1(body: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let i = 0; i < body.length; i += chunk) {
    text += String.fromCharCode.apply(null, Array.from(body.subarray(i, i + chunk)));
  }
  return text;
}

const utf8Decoder = new TextDecoder('utf-8');

export function decodeUtf8(body: Uint8Array): string {
  // Strip a leading byte-order mark; JSON.parse would refuse it.
  const text = utf8Decoder.decode(body);
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
