// Reading the back-end's hour figures as numbers, to tell when logged hours run past the
// allocation and to add hours up. The figures are shown as sent; a text that is not plainly a
// number of hours is never flagged.

// "40", "40.0", ".5", "1,200", "40 h", "40hrs", "12.5 hours": digits (thousands grouped by
// commas or not), an optional fraction, an optional unit of hours.
const HOURS = /^(\d{1,3}(?:,\d{3})+|\d+)?(?:\.(\d+))?\s*(?:h|hr|hrs|hour|hours)?$/i;

/** The number of hours a figure says, or null when it says none (blank, "n/a", "1e3", "-4"). */
export function readHours(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  const match = HOURS.exec(trimmed);
  if (!match || (match[1] === undefined && match[2] === undefined)) return null;
  const value = Number(`${(match[1] ?? '0').replace(/,/g, '')}.${match[2] ?? '0'}`);
  return Number.isFinite(value) ? value : null;
}

/** By how many hours `logged` exceeds `allocated`, or null when it does not (or either is no number). */
export function overAllocation(
  logged: string | undefined,
  allocated: string | undefined,
): number | null {
  const l = readHours(logged);
  const a = readHours(allocated);
  if (l === null || a === null) return null;
  // Figures carry at most a few decimals: compare in hundredths so 0.1 + 0.2 stays 0.3.
  const excess = Math.round((l - a) * 100) / 100;
  return excess > 0 ? excess : null;
}

/** What a screen reader adds to a flagged figure: "over allocation by 2.5 hours". */
export function overAllocationText(excess: number): string {
  return `over allocation by ${excess} ${excess === 1 ? 'hour' : 'hours'}`;
}
