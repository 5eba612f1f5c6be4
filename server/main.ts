// Runs the back-end on its own: `npx tsx server/main.ts` (settings in start_server.ts).
import { runFromCommandLine } from './start_server';

runFromCommandLine();
