// A child process for the kill test: keeps replacing one employee's kept queue with two large
// listings in turn, in a file folder, and says on stdout when each write starts and ends.
import { KeptQueue } from '../data/kept/kept_queue';
import { Timesheet } from '../data/model/timesheet/timesheet';
import { FileDocumentStore } from '../platform/file_document_store';
import { nodeDocumentFiles } from './node_document_files';
import { timesheetJson } from './records';

/** The two listings the writer alternates between, told apart by their time and first id. */
export function writerListing(which: 1 | 2, count: number): Timesheet[] {
  return Array.from({ length: count }, (_, i) =>
    Timesheet.fromJson(timesheetJson(`${which}-${i}`, { timesheet_description: 'x'.repeat(400) })),
  );
}

async function main(): Promise<void> {
  const [folder, employee, countText] = process.argv.slice(2);
  const count = Number(countText);
  const queue = new KeptQueue(new FileDocumentStore(nodeDocumentFiles(folder)));
  const listings = [writerListing(1, count), writerListing(2, count)];
  for (let round = 0; ; round++) {
    const which = (round % 2) + 1;
    process.stdout.write(`writing ${which}\n`);
    await queue.replace(employee, listings[which - 1], which);
    process.stdout.write(`wrote ${which}\n`);
  }
}

if (require.main === module) void main();
