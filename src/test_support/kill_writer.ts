// Kills the kept-queue writer (kept_queue_writer.ts) in the middle of a write, for the tests
// that start the app again over what it left.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KeptQueue } from '../data/kept/kept_queue';
import { FileDocumentStore } from '../platform/file_document_store';
import { writerListing } from './kept_queue_writer';
import { nodeDocumentFiles } from './node_document_files';

const WRITER = path.join(__dirname, 'kept_queue_writer.ts');

/** The bytes of one whole kept listing of `count` on disk. */
async function wholeSize(employee: string, count: number): Promise<number> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-kept-size-'));
  try {
    await new KeptQueue(new FileDocumentStore(nodeDocumentFiles(scratch))).replace(
      employee,
      writerListing(1, count),
      1,
    );
    const [name] = fs.readdirSync(scratch);
    return fs.statSync(path.join(scratch, name)).size;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function partialFile(folder: string, whole: number): number | undefined {
  let shortest: number | undefined;
  let names: string[];
  try {
    names = fs.readdirSync(folder);
  } catch {
    return undefined;
  }
  for (const name of names) {
    try {
      const size = fs.statSync(path.join(folder, name)).size;
      if (size < whole && (shortest === undefined || size < shortest)) shortest = size;
    } catch {
      // moved away meanwhile
    }
  }
  return shortest;
}

/**
 * Lets the writer finish one whole write into `folder`, then kills it once a file of the next
 * write holds at least `fraction` of a listing. Returns how far that file was written.
 */
export async function killWriterMidWrite(
  folder: string,
  employee: string,
  count: number,
  fraction: number,
): Promise<number> {
  const whole = await wholeSize(employee, count);
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', WRITER, folder, employee, String(count)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the writer wrote nothing')), 60_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('wrote')) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
    // Watched without yielding: the writer runs in its own process meanwhile.
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const size = partialFile(folder, whole);
      if (size !== undefined && size >= fraction * whole) {
        child.kill('SIGKILL');
        return size / whole;
      }
    }
    throw new Error('never saw a write in progress');
  } finally {
    child.kill('SIGKILL');
    await exited;
  }
}
