// The page around the app: only a browser has one. Phones have no address bar and no build to
// reload, so these do nothing there.

/** Shows `path` as the page's address, replacing the current history entry. */
export function showAddress(_path: string): void {}

/**
 * After the screens' code failed to load: reloads the page when that code is gone from the
 * server (a newer build replaced it). True when the page is reloading.
 */
export async function reloadIfCodeGone(_error: unknown): Promise<boolean> {
  return false;
}

/** The screens' code arrived: a later loss may reload the page again. */
export function codeLoaded(): void {}
