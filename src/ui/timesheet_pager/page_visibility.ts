// Where each page of a horizontal page view stands against the scroll position, and how much
// of it shows: plain maths, and the small stores the page view keeps per page and for the
// centred page. No React, no platform: the phone and web motions and the page view all read it.
/** One page's place: `pagePosition` in page widths (−1 left … 0 centre … 1 right). */
export class PageVisibility {
  constructor(
    /** 0 to 1: how much of the page is in view. */
    readonly visibleFraction: number,
    /** −1 to 1, clamped: the page's offset from the scroll position. */
    readonly pagePosition: number,
  ) {}
}

/** The two scroll values that the resolver reads. */
export interface ScrollMetrics {
  /** The scroll offset in logical pixels. */
  readonly pixels: number;
  /** The viewport's extent along the scroll axis. */
  readonly viewportDimension: number;
}

export class PageVisibilityResolver {
  constructor(
    readonly metrics?: ScrollMetrics,
    /** The share of the viewport that one page takes. */
    readonly viewportFraction?: number,
  ) {}

  resolvePageVisibility(pageIndex: number): PageVisibility {
    const fraction = this.viewportFraction ?? 1.0;
    const dimension = this.metrics?.viewportDimension ?? 1.0;
    const pageWidth = dimension * fraction;
    const pageX = pageWidth * pageIndex;
    const scrollX = this.metrics?.pixels ?? 0.0;
    let position = (pageX - scrollX) / pageWidth;
    if (Number.isNaN(position)) position = 0.0;
    if (position > 1.0) position = 1.0;
    else if (position < -1.0) position = -1.0;
    return new PageVisibility(this._calculateVisiblePageFraction(position), position);
  }

  _calculateVisiblePageFraction(position: number): number {
    return position > -1.0 && position <= 1.0 ? 1.0 - Math.abs(position) : 0.0;
  }
}

/**
 * Interpolation of page `pageIndex` over the scroll offset. Between its two neighbours' rest
 * offsets the resolver is linear in the offset, and constant (clamped) beyond them, so these
 * three points with clamping give exactly the resolver's values for a page width above 0.
 */
export function pageVisibilityRanges(pageIndex: number, pageWidth: number) {
  const atRest = pageIndex * pageWidth;
  return {
    inputRange: [atRest - pageWidth, atRest, atRest + pageWidth],
    pagePosition: [1, 0, -1],
    visibleFraction: [0, 1, 0],
  };
}

/** One value per page index, made on first use and then kept. */
export class PerPage<T> {
  private readonly made = new Map<number, T>();

  constructor(private readonly make: (pageIndex: number) => T) {}

  readonly of = (pageIndex: number): T => {
    let value = this.made.get(pageIndex);
    if (value === undefined) {
      value = this.make(pageIndex);
      this.made.set(pageIndex, value);
    }
    return value;
  };
}

/**
 * The page in the centre, as it follows the scroll. Pages subscribe to it, so a page that
 * becomes or stops being the centred one changes by itself, without rendering the page view.
 */
export class CentredPage {
  private page: number;
  private readonly listeners = new Set<() => void>();

  constructor(page = 0) {
    this.page = page;
  }

  readonly get = (): number => this.page;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(page: number) {
    if (page === this.page) return;
    this.page = page;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page that shows most: of the two around the offset, the one with the larger fraction. */
export function centredPageOf(resolver: PageVisibilityResolver): number {
  const pageWidth = (resolver.metrics?.viewportDimension ?? 1) * (resolver.viewportFraction ?? 1);
  if (!(pageWidth > 0)) return 0;
  const left = Math.max(0, Math.floor((resolver.metrics?.pixels ?? 0) / pageWidth));
  const right = left + 1;
  return resolver.resolvePageVisibility(right).visibleFraction >
    resolver.resolvePageVisibility(left).visibleFraction
    ? right
    : left;
}
