// How pages follow the scroll offset in the browser. The web has no native driver, and
// Animated's JS driver re-renders every animated view through React on each scroll event;
// instead one scroll listener writes each block's opacity and shift straight onto its element.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
  type ViewStyle,
} from 'react-native';

import type { MotionOptions, MovingProps as MovingPropsOf } from './page_motion_types';
import { type PageVisibility, PageVisibilityResolver, PerPage } from './page_visibility';

/** The part of an element's style that a moving block writes. */
export interface StyledNode {
  style: { opacity: string; transform: string };
}

function isStyled(node: unknown): node is StyledNode {
  return (
    typeof node === 'object' && node !== null && typeof (node as StyledNode).style === 'object'
  );
}

/** How a block shows for its page's visibility. */
export function blockLook(visibility: PageVisibility, factor: number, offset = 0, fade = true) {
  return {
    opacity: fade ? visibility.visibleFraction : 1,
    translateX: visibility.pagePosition * factor + offset,
  };
}

interface Block {
  readonly pageIndex: number;
  readonly factor: number;
  readonly offset: number;
  readonly fade: boolean;
  readonly node: StyledNode;
}

/** What was last written onto a block's element: pages clamped at ±1 need no write at all. */
interface Written {
  opacity: string;
  transform: string;
}

/** The latest resolver of one page view and the blocks that follow it. */
export class PageMotionHub {
  private current = new PageVisibilityResolver();
  private readonly blocks = new Map<Block, Written>();

  get resolver(): PageVisibilityResolver {
    return this.current;
  }

  attach(block: Block): () => void {
    const written = { opacity: '', transform: '' };
    this.blocks.set(block, written);
    write(block, written, this.current.resolvePageVisibility(block.pageIndex));
    return () => this.blocks.delete(block);
  }

  scrolled(resolver: PageVisibilityResolver) {
    this.current = resolver;
    // One visibility per page, however many blocks it has.
    const pages = new Map<number, PageVisibility>();
    for (const [block, written] of this.blocks) {
      let visibility = pages.get(block.pageIndex);
      if (!visibility) {
        visibility = resolver.resolvePageVisibility(block.pageIndex);
        pages.set(block.pageIndex, visibility);
      }
      write(block, written, visibility);
    }
  }
}

// Only opacity and transform are written, and only when they change: each write makes the
// browser recalculate the element's style.
function write(block: Block, written: Written, visibility: PageVisibility) {
  const look = blockLook(visibility, block.factor, block.offset, block.fade);
  const opacity = String(look.opacity);
  const transform = `translateX(${look.translateX}px)`;
  if (opacity !== written.opacity) {
    block.node.style.opacity = opacity;
    written.opacity = opacity;
  }
  if (transform !== written.transform) {
    block.node.style.transform = transform;
    written.transform = transform;
  }
}

/** What a page is given to move with: its index in a page view's hub. */
export class PageMotion {
  constructor(
    readonly hub: PageMotionHub,
    readonly pageIndex: number,
  ) {}

  get visibility(): PageVisibility {
    return this.hub.resolver.resolvePageVisibility(this.pageIndex);
  }
}

export function usePageMotion({ viewportFraction, pageWidth, onScrolled }: MotionOptions) {
  const [hub] = useState(() => new PageMotionHub());
  const motionOf = useMemo(
    () => new PerPage((pageIndex) => new PageMotion(hub, pageIndex)).of,
    [hub],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const resolver = new PageVisibilityResolver(
        { pixels: contentOffset.x, viewportDimension: layoutMeasurement.width },
        viewportFraction,
      );
      hub.scrolled(resolver);
      onScrolled(resolver);
    },
    [hub, viewportFraction, onScrolled],
  );

  // A new page width (the window resized) moves every page without a scroll event.
  useEffect(() => {
    const metrics = hub.resolver.metrics;
    if (!metrics || !(pageWidth > 0)) return;
    hub.scrolled(
      new PageVisibilityResolver(
        { pixels: metrics.pixels, viewportDimension: pageWidth / viewportFraction },
        viewportFraction,
      ),
    );
  }, [hub, pageWidth, viewportFraction]);

  return { motionOf, onScroll };
}

type MovingProps = MovingPropsOf<PageMotion>;

/** A block that fades and slides with its page, written by the hub between renders. */
export function MovingView({
  motion,
  factor,
  offset = 0,
  fade = true,
  style,
  testID,
  children,
}: MovingProps) {
  const detach = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (node: unknown) => {
      detach.current?.();
      detach.current = isStyled(node)
        ? motion.hub.attach({ pageIndex: motion.pageIndex, factor, offset, fade, node })
        : null;
    },
    [motion, factor, offset, fade],
  );
  // A render draws the latest values too, so React and the hub never disagree.
  const look = blockLook(motion.visibility, factor, offset, fade);
  return (
    <View
      ref={ref}
      testID={testID}
      style={[
        style,
        layered,
        { opacity: look.opacity, transform: [{ translateX: look.translateX }] },
      ]}
    >
      {children}
    </View>
  );
}

// Its own compositor layer: a drag then moves and fades it without painting it again.
const layered = { willChange: 'transform, opacity' } as ViewStyle;
