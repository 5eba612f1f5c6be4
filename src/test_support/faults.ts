// The ways a back-end call goes wrong, as the fake back-end plays them to a screen. What each
// becomes inside the app (a transport, HTTP or decoding failure, or a normal reply) is proven
// against a real server in src/data/manager/service_faults.node.test.ts.
import { TransportError } from '../platform/http';
import type { FakeReply } from './fake_platform';
import { BAD_GATEWAY_HTML, type Fault, REFUSAL_TEXT } from './fault_kinds';
import { heldReply } from './replies';

export * from './fault_kinds';

export interface PlayedFault {
  /** What the fake back-end answers the faulty request with. */
  reply(): FakeReply | Promise<FakeReply>;
  /** For "slow": lets the good reply arrive (inside act). */
  release?: () => Promise<void>;
}

/** `fault` in place of `good`, the JSON reply the call wants. */
export function playFault(fault: Fault, good: { json: unknown }): PlayedFault {
  switch (fault) {
    case 'refused':
      return { reply: () => 'network-error' };
    case 'no reply':
      return { reply: () => Promise.reject(new TransportError('No reply within 20 s')) };
    case 'reset mid-reply':
      return { reply: () => Promise.reject(new TransportError('Reply broken off: terminated')) };
    case '502 HTML':
      return {
        reply: () => ({
          status: 502,
          text: BAD_GATEWAY_HTML,
          headers: { 'content-type': 'text/html' },
        }),
      };
    case 'truncated JSON': {
      const text = JSON.stringify(good.json);
      return { reply: () => ({ text: text.slice(0, Math.floor(text.length / 2)) }) };
    }
    case 'slow': {
      const held = heldReply();
      return { reply: () => held.promise, release: () => held.release(good) };
    }
    case 'refusal':
      return { reply: () => ({ json: { status: 0, data: null, error: REFUSAL_TEXT } }) };
  }
}
