/*
 * Checks encodeForm by parsing its output back, and by one exact string where the input cannot
 * survive unchanged.
 */
import { array, assert, property, string, tuple } from 'fast-check';

import { encodeForm } from './form_body';

describe('form body', () => {
  it('round-trips any fields, in order, through a standard form parser', () => {
    assert(
      property(array(tuple(string(), string({ unit: 'grapheme' }))), (fields) => {
        const parsed = [...new URLSearchParams(encodeForm(fields)).entries()];
        expect(parsed).toEqual(fields);
      }),
    );
  });

  // encodeURIComponent alone throws a URIError on this input, so wellFormed has to run before it.
  it('writes a lone surrogate as U+FFFD instead of throwing', () => {
    expect(encodeForm([['remarks', 'a\uD800b']])).toBe('remarks=a%EF%BF%BDb');
  });
});
