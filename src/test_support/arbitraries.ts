// fast-check generators that several property tests share: reply shapes for the decoders, and
// scroll positions for the page motion.
import * as fc from 'fast-check';

import { DecodeError, type JsonObject } from '../data/model/json';

/** A text field as a reply may carry it: a string, or null. */
export const text = fc.option(fc.string(), { nil: null });

/** What a decoder makes of a field sent as null: no value. */
export const absent = (value: string | null | undefined) => value ?? undefined;

/** A status that is not the refusal's 0. */
export const validStatus = fc.integer().filter((s) => s !== 0);

/** Usually the right shape, sometimes any JSON value at all: reaches every branch. */
export const mostly = <T>(arb: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: arb }, { weight: 1, arbitrary: fc.jsonValue() });

/** An object with some of `keys`, each mostly a text. */
export const record = (keys: readonly string[]) =>
  mostly(fc.record(Object.fromEntries(keys.map((k) => [k, mostly(text)])), { requiredKeys: [] }));

/** The reply envelope around `data`, or any object at all. */
export const envelope = (data: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.record(
      { status: mostly(fc.constantFrom(0, 1, 2, -1)), data: mostly(data), error: mostly(text) },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), fc.jsonValue()),
  );

/** Asserts that `decode` gives a record or throws the decoding error for every reply. */
export function assertDecodesOrRefuses(
  reply: fc.Arbitrary<unknown>,
  decode: (json: JsonObject) => unknown,
): void {
  fc.assert(
    fc.property(reply, (json) => {
      try {
        decode(json as JsonObject);
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
      }
    }),
  );
}

/**
 * A page, the viewport's extent, the share of it one page takes, and how many page widths the
 * view has scrolled (a little before the first page to far past the last).
 */
export const scrollCase = fc.tuple(
  fc.integer({ min: 0, max: 40 }),
  fc.integer({ min: 1, max: 2000 }),
  fc.double({ min: 0.1, max: 1, noNaN: true }),
  fc.double({ min: -1, max: 45, noNaN: true }),
);
