// Replies of the fake back-end for screen tests.
import { act } from '@testing-library/react-native';

import type { FakeReply } from './fake_platform';
import { acceptedJson, refusedJson } from './records';

/** status 1 with `data`: a listing's items, a decision's confirmation text. */
export const accepted = (data: unknown): FakeReply => ({ json: acceptedJson(data) });
export const listing = (...items: unknown[]): FakeReply => accepted(items);
/** status 0, no data, and the refusal's text. */
export const refusal = (error: string): FakeReply => ({ json: refusedJson(error) });

/** A reply held back until the test lets it go (inside act). */
export function heldReply() {
  let release!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((resolve) => (release = resolve));
  return { promise, release: (reply: FakeReply) => act(async () => release(reply)) };
}
