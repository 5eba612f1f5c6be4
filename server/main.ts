// Runs the back-end on its own: `npx tsx server/main.ts` (settings in start_server.ts).
import { closeOnSignals, printWelcome, settingsFromEnv, startServer } from './start_server';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const running = await startServer(settings);
  closeOnSignals(running.app);
  await printWelcome(running, settings);
}

main().catch((e: unknown) => {
  console.error('error: ', e instanceof Error ? e.message : e);
  process.exit(1);
});
