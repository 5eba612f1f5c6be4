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

/** The bytes of the files in `folder`; null when a file moved or went while it was read. */
function folderSize(folder: string): number | null {
  let bytes = 0;
  try {
    for (const name of fs.readdirSync(folder)) bytes += fs.statSync(path.join(folder, name)).size;
  } catch {
    return null;
  }
  return bytes;
}

/** The bytes of one whole kept listing of `count` on disk, in however many files it takes. */
async function wholeSize(employee: string, count: number): Promise<number> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'plova-kept-size-'));
  try {
    await new KeptQueue(new FileDocumentStore(nodeDocumentFiles(scratch))).replace(
      employee,
      writerListing(1, count),
      1,
    );
    return folderSize(scratch)!;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Lets the writer finish one whole write into `folder`, then kills it once the next write has
 * put at least `fraction` of a listing's bytes on disk. Returns how far that write had come.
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
    let before: number | null = null;
    while (before === null && Date.now() < deadline) before = folderSize(folder);
    while (before !== null && Date.now() < deadline) {
      const size = folderSize(folder);
      if (size !== null && size - before >= fraction * whole) {
        child.kill('SIGKILL');
        return (size - before) / whole;
      }
    }
    throw new Error('never saw a write in progress');
  } finally {
    child.kill('SIGKILL');
    await exited;
  }
}
