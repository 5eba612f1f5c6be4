// A worker thread of big_queue.bench.ts: its share of the clients that ask for the whole
// listing at once. The replies are hashed and counted here, off the bench's main thread, so
// that this work does not delay the sign-ins the bench times there.
import { createHash } from 'node:crypto';
import { parentPort, workerData } from 'node:worker_threads';

import { errorText } from '../error_text';

export interface ClientsTask {
  url: string;
  token: string;
  clients: number;
  /** Fewer timesheets than this: a cut reply. */
  atLeast: number;
  timeoutMs: number;
}

export interface ClientsResult {
  /** Timesheets in each whole reply, and each one's SHA-256. */
  whole: number[];
  digests: string[];
  /** Short replies in the envelope: their `error`, and whether `status` was 0 (busy). */
  refusals: { error: string; busy: boolean }[];
  failures: string[];
  listingMs: number[];
}

const KEY = Buffer.from('"timesheet_id":');

async function list(task: ClientsTask, result: ClientsResult): Promise<void> {
  const t0 = Date.now();
  try {
    const res = await fetch(`${task.url}timesheetlisting`, {
      method: 'POST',
      headers: { 'Access-Token': task.token, 'Device-Type': 'Android', 'App-Version': '1.0.0' },
      signal: AbortSignal.timeout(task.timeoutMs),
    });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    const hash = createHash('sha256');
    const head: Buffer[] = [];
    let tail = Buffer.alloc(0);
    let timesheets = 0;
    let bytes = 0;
    let last = 0;
    const reader = res.body!.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const b = Buffer.from(value);
      hash.update(b);
      // The key may straddle two chunks: look at the end of the previous one too.
      const seam = Buffer.concat([tail, b.subarray(0, KEY.length - 1)]);
      if (seam.includes(KEY)) timesheets++;
      for (let at = b.indexOf(KEY); at >= 0; at = b.indexOf(KEY, at + KEY.length)) timesheets++;
      tail = b.subarray(Math.max(0, b.length - KEY.length + 1));
      if (bytes < 4096) head.push(b);
      bytes += b.length;
      last = b[b.length - 1];
    }
    result.listingMs.push(Date.now() - t0);
    if (bytes < 4096) {
      const reply = JSON.parse(Buffer.concat(head).toString('utf8')) as {
        status: unknown;
        error: unknown;
      };
      result.refusals.push({ error: String(reply.error), busy: reply.status === 0 });
    } else if (last !== 0x7d || timesheets < task.atLeast) {
      result.failures.push(`a cut listing of ${timesheets} timesheets`);
    } else {
      result.whole.push(timesheets);
      result.digests.push(hash.digest('hex'));
    }
  } catch (e) {
    result.listingMs.push(Date.now() - t0);
    result.failures.push(errorText(e));
  }
}

// "ready" once loaded; the clients start together at "go" and the result is posted back.
if (parentPort) {
  const port = parentPort;
  const task = workerData as ClientsTask;
  port.once('message', () => {
    const result: ClientsResult = {
      whole: [],
      digests: [],
      refusals: [],
      failures: [],
      listingMs: [],
    };
    void Promise.all(Array.from({ length: task.clients }, () => list(task, result))).then(() =>
      port.postMessage(result),
    );
  });
  port.postMessage('ready');
}
