// The browser page: its address, and a reload to the new build when the screens' script was
// replaced by a redeploy.

/** Set across the one reload, so that a build that cannot load its code never reloads in a loop. */
const RELOADED_KEY = 'plova.reloaded-for-missing-code';

export function showAddress(path: string): void {
  try {
    if (globalThis.location?.pathname !== path) globalThis.history?.replaceState(null, '', path);
  } catch {
    // A sandboxed page may refuse: the address is cosmetic.
  }
}

/** The script a failed import() asked for: the loader names it in the error. */
function failedScript(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const request = (error as { request?: unknown }).request;
  if (typeof request === 'string' && request !== '') return request;
  const message = (error as { message?: unknown }).message;
  const named = typeof message === 'string' ? /Loading module (\S+) failed/.exec(message) : null;
  return named?.[1];
}

function session(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export async function reloadIfCodeGone(error: unknown): Promise<boolean> {
  const script = failedScript(error);
  if (!script) return false;
  let status: number;
  try {
    status = (await fetch(script, { method: 'HEAD', cache: 'no-store' })).status;
  } catch {
    // No connection: the code is not gone, only out of reach. Asked for again later.
    return false;
  }
  if (status !== 404 && status !== 410) return false;
  const store = session();
  // Already reloaded once for this and the code is still missing: stay, and say so.
  if (!store || store.getItem(RELOADED_KEY) !== null) return false;
  store.setItem(RELOADED_KEY, String(Date.now()));
  globalThis.location.reload();
  return true;
}

export function codeLoaded(): void {
  try {
    session()?.removeItem(RELOADED_KEY);
  } catch {
    // Nothing kept, nothing to clear.
  }
}
