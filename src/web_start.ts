// In a browser the page's own script holds little more than this: the start code (React, the
// toolkit, the sign-in and splash screens) comes as a chunk whose modules run in slices, with
// the page free between them, instead of in one long task before anything can draw or answer.
// A fetch that fails is tried again; when the code is gone from the server (a newer build
// replaced it) the page reloads, once, to that build.

// The loader of the build's chunks, set up ahead of the first import(): expo's own start code,
// which would otherwise set it up, comes in a chunk itself.
import 'expo/src/async-require';

import { reloadIfCodeGone } from './platform/page';
import { importInSlices } from './ui/stack_import';

declare global {
  interface Window {
    /** Read by the development server's part of the chunk loader above (the type check sees it). */
    $$EXPO_INITIAL_PROPS?: unknown;
  }
}

/** Waits before the next try after each failed fetch; the last one repeats. */
export const RETRY_MS = [1_000, 5_000, 15_000, 60_000];

type StartModule = { startApp(): void };

export function startInChunks(
  load: () => Promise<StartModule> = () => import('./start_app'),
): void {
  let failures = 0;
  const attempt = () => {
    importInSlices(load).then(
      ({ startApp }) => startApp(),
      async (e: unknown) => {
        if (await reloadIfCodeGone(e)) return;
        setTimeout(attempt, RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)]);
      },
    );
  };
  attempt();
}
