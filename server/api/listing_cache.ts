// Timesheet listings kept as the bytes of their reply, one per approver, until anything they
// show changes. A big queue is then built and serialized once instead of once per request,
// which is what let a crowd of listings hold up every other request. Each entry is checked
// against the store's change count (every write to people, projects, hours or timesheets,
// from any connection, moves it) and the month its figures were counted for, so a decision or
// a new request is seen by the very next listing.

export interface KeptReply {
  /** The store's change count and the month ("yyyy-MM") the reply was built at. */
  changes: number;
  month: string;
  bytes: Buffer;
}

export interface ListingCacheLimits {
  /** Approvers whose replies are kept at once. */
  entries: number;
  /** Bytes of all kept replies together. */
  bytes: number;
}

export const DEFAULT_LISTING_CACHE: ListingCacheLimits = { entries: 64, bytes: 256 * 1024 * 1024 };

export class ListingCache {
  private readonly kept = new Map<number, KeptReply>();
  private total = 0;

  constructor(private readonly limits: ListingCacheLimits = DEFAULT_LISTING_CACHE) {}

  /** The approver's reply when it was built at these changes and month; built anew otherwise. */
  reply(approverId: number, changes: number, month: string, build: () => Buffer): Buffer {
    const hit = this.kept.get(approverId);
    if (hit && hit.changes === changes && hit.month === month) {
      // Most recently used last, so that the oldest is dropped first.
      this.kept.delete(approverId);
      this.kept.set(approverId, hit);
      return hit.bytes;
    }
    this.forget(approverId);
    const bytes = build();
    if (bytes.length <= this.limits.bytes) {
      this.kept.set(approverId, { changes, month, bytes });
      this.total += bytes.length;
      for (const [id] of this.kept) {
        if (this.kept.size <= this.limits.entries && this.total <= this.limits.bytes) break;
        this.forget(id);
      }
    }
    return bytes;
  }

  private forget(approverId: number): void {
    const entry = this.kept.get(approverId);
    if (!entry) return;
    this.total -= entry.bytes.length;
    this.kept.delete(approverId);
  }
}
