// How pages follow the scroll offset on phones: Animated interpolation of the offset, driven on
// the UI thread by the native driver, so a drag renders nothing through React.
import { useMemo, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { MotionOptions, MovingProps as MovingPropsOf } from './page_motion_types';
import {
  type PageVisibility,
  PageVisibilityResolver,
  pageVisibilityRanges,
  PerPage,
} from './page_visibility';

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

/** What a page is given to move with: its visibility as values that follow the scroll. */
export type PageMotion = AnimatedPageVisibility;

export function usePageMotion({
  viewportFraction,
  pageWidth,
  useNativeDriver,
  onScrolled,
}: MotionOptions) {
  const [scrollX] = useState(() => new Animated.Value(0));
  const motions = useMemo(
    () =>
      new PerPage((pageIndex) => AnimatedPageVisibility.following(scrollX, pageIndex, pageWidth)),
    [scrollX, pageWidth],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, layoutMeasurement } = event.nativeEvent;
          onScrolled(
            new PageVisibilityResolver(
              { pixels: contentOffset.x, viewportDimension: layoutMeasurement.width },
              viewportFraction,
            ),
          );
        },
      }),
    [scrollX, useNativeDriver, viewportFraction, onScrolled],
  );

  return { motionOf: motions.of, onScroll };
}

type MovingProps = MovingPropsOf<PageMotion>;

/** A block that fades and slides with its page. */
export function MovingView({
  motion,
  factor,
  offset = 0,
  fade = true,
  style,
  testID,
  children,
}: MovingProps) {
  const shift = Animated.multiply(motion.pagePosition, factor);
  const translateX = offset === 0 ? shift : Animated.add(shift, offset);
  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity: fade ? motion.visibleFraction : 1, transform: [{ translateX }] }]}
    >
      {children}
    </Animated.View>
  );
}
