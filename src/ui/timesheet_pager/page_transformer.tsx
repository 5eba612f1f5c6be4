// Where each page of a horizontal page view stands against the scroll position, and how much
// of it shows: the pure maths, and the component that feeds it the page view's own scrolling.
import { type ReactElement, useCallback, useRef, useState } from 'react';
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

/** What the page view builder gets. */
export interface PageViewContext {
  /** Logical width of one page: the viewport's width times the viewport fraction. */
  readonly pageWidth: number;
  readonly viewportWidth: number;
  /** The page whose centre is nearest the viewport's centre. */
  readonly centredPage: number;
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
  pageViewBuilder: (context: PageViewContext) => ReactElement;
};

/**
 * Wraps a horizontal page view. The scroll offset moves every page's blocks without a React
 * render (see page_motion); only crossing into another page re-renders, for the two pages whose
 * `centredPage` changes.
 */
export function PageTransformer({ viewportFraction, useNativeDriver, pageViewBuilder }: Props) {
  const window = useWindowDimensions();
  const [viewportWidth, setViewportWidth] = useState(window.width);
  const [centredPage, setCentredPage] = useState(0);
  const pageWidth = viewportWidth * viewportFraction;

  // The values last set, so that a scroll event that changes neither schedules no render at all.
  const seen = useRef({ viewportWidth: window.width, centredPage: 0 });
  const onScrolled = useCallback((resolver: PageVisibilityResolver) => {
    const width = resolver.metrics?.viewportDimension ?? 0;
    if (width > 0 && width !== seen.current.viewportWidth) {
      seen.current.viewportWidth = width;
      setViewportWidth(width);
    }
    const centred = centredPageOf(resolver);
    if (centred !== seen.current.centredPage) {
      seen.current.centredPage = centred;
      setCentredPage(centred);
    }
  }, []);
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
