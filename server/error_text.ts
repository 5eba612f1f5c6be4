/** The message of a thrown value, for one line of output. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
