// The range of days the add-task form offers for a task's ETA: from the ETA itself to three days
// after it, so that an ETA can only move forward, a few days at a time.

/** How far past the current ETA the date field reaches: 72 hours, counted on the local clock. */
export const ETA_WINDOW_DAYS = 3;

export interface EtaRange {
  /** The earliest instant offered: the ETA itself, so the ETA never moves back. */
  readonly firstDate: Date;
  /** The latest instant offered. */
  readonly lastDate: Date;
}

/**
 * The first and last date for the ETA field. The end is the same local time three days later,
 * which is 72 hours except across a daylight-saving change, where counting hours would drop or
 * add a day of the offer.
 */
export function etaRange(eta: Date): EtaRange {
  const lastDate = new Date(eta.getTime());
  lastDate.setDate(lastDate.getDate() + ETA_WINDOW_DAYS);
  return { firstDate: eta, lastDate };
}
