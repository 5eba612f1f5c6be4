// The page view's wrapper: feeds the visibility maths (page_visibility) the page view's own
// scrolling, and tells the pages which one is centred.
import {
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { useFrameDimensions } from '../widgets/app_frame';
import { type PageMotion, usePageMotion } from './page_motion';
import { CentredPage, centredPageOf, type PageVisibilityResolver } from './page_visibility';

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
  const window = useFrameDimensions();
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
