// Where each page of a horizontal page view stands against the scroll position, and how much
// of it shows: the pure maths, and the component that feeds it the page view's own scrolling.
import {
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { type PageMotion, usePageMotion } from './page_motion';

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

export type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

/** A page's visibility as values that follow the scroll offset without re-rendering the page. */
export class AnimatedPageVisibility {
  constructor(
    readonly visibleFraction: AnimatedNumber,
    readonly pagePosition: AnimatedNumber,
  ) {}

  static following(
    scrollX: Animated.Value,
    pageIndex: number,
    pageWidth: number,
  ): AnimatedPageVisibility {
    if (!(pageWidth > 0)) {
      // Nothing laid out yet: the values before any scroll.
      return AnimatedPageVisibility.fixed(
        new PageVisibilityResolver().resolvePageVisibility(pageIndex),
      );
    }
    const ranges = pageVisibilityRanges(pageIndex, pageWidth);
    const along = (outputRange: number[]) =>
      scrollX.interpolate({ inputRange: ranges.inputRange, outputRange, extrapolate: 'clamp' });
    return new AnimatedPageVisibility(along(ranges.visibleFraction), along(ranges.pagePosition));
  }

  static fixed(visibility: PageVisibility): AnimatedPageVisibility {
    return new AnimatedPageVisibility(
      new Animated.Value(visibility.visibleFraction),
      new Animated.Value(visibility.pagePosition),
    );
  }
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

/** How long the scroll stays still before the pages mounted around the centred one move along. */
export const SETTLE_MS = 150;

/** What the page view builder gets. */
export interface PageViewContext {
  /** Logical width of one page: the viewport's width times the viewport fraction. */
  readonly pageWidth: number;
  readonly viewportWidth: number;
  /**
   * The page to mount the others around: the centred page once the scroll has settled, or at
   * once when the scroll has come `pagesAround` pages from it.
   */
  readonly centredPage: number;
  /** The centred page as it follows the scroll, for the pages themselves. */
  readonly centred: CentredPage;
  /** The same value for a page as long as the page width stays, so pages can memoise. */
  visibilityOf(pageIndex: number): PageMotion;
  /** To spread onto the page view: only its own scroll events move the pages. */
  readonly scrollProps: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    scrollEventThrottle: number;
  };
}

type Props = {
  viewportFraction: number;
  /** Run the effects on the UI thread; the web has no native driver. */
  useNativeDriver: boolean;
  /** Pages the builder mounts on each side of `centredPage`. */
  pagesAround: number;
  pageViewBuilder: (context: PageViewContext) => ReactElement;
};

/**
 * Wraps a horizontal page view. The scroll offset moves every page's blocks without a React
 * render (see page_motion), and the centred page tells the pages themselves (`centred`). The
 * page view is rendered again only when the pages to mount move along, and that waits until
 * the scroll settles, so a drag renders nothing through React.
 */
export function PageTransformer({
  viewportFraction,
  useNativeDriver,
  pagesAround,
  pageViewBuilder,
}: Props) {
  const window = useWindowDimensions();
  const [viewportWidth, setViewportWidth] = useState(window.width);
  const [centredPage, setCentredPage] = useState(0);
  const [centred] = useState(() => new CentredPage());
  const pageWidth = viewportWidth * viewportFraction;

  // The values last set, so that a scroll event that changes neither schedules no render at all.
  const seen = useRef({ viewportWidth: window.width, centredPage: 0 });
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );
  const onScrolled = useCallback(
    (resolver: PageVisibilityResolver) => {
      const width = resolver.metrics?.viewportDimension ?? 0;
      if (width > 0 && width !== seen.current.viewportWidth) {
        seen.current.viewportWidth = width;
        setViewportWidth(width);
      }
      const page = centredPageOf(resolver);
      centred.set(page);
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = null;
      const moveTo = (to: number) => {
        if (to === seen.current.centredPage) return false;
        seen.current.centredPage = to;
        return true;
      };
      // Far from the mounted pages the next ones are needed now; otherwise they can wait, and
      // mounting them then yields to the frames of a drag that has started again meanwhile.
      if (Math.abs(page - seen.current.centredPage) >= pagesAround) {
        if (moveTo(page)) setCentredPage(page);
      } else if (page !== seen.current.centredPage)
        settle.current = setTimeout(() => {
          settle.current = null;
          const to = centred.get();
          if (moveTo(to)) startTransition(() => setCentredPage(to));
        }, SETTLE_MS);
    },
    [centred, pagesAround],
  );
  const { motionOf, onScroll } = usePageMotion({
    viewportFraction,
    pageWidth,
    useNativeDriver,
    onScrolled,
  });

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) {
      seen.current.viewportWidth = width;
      setViewportWidth(width);
    }
  }, []);

  const context: PageViewContext = {
    pageWidth,
    viewportWidth,
    centredPage,
    centred,
    visibilityOf: motionOf,
    scrollProps: { onScroll, scrollEventThrottle: 16 },
  };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {pageViewBuilder(context)}
    </View>
  );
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
