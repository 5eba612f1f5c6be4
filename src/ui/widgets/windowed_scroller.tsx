// The windowed list's scrolling parts on phones: React Native's ScrollView and views.
import {
  type ComponentRef,
  forwardRef,
  type ReactNode,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

export interface ScrollerHandle {
  /** Scrolls to `y` at once. */
  scrollTo(y: number): void;
  /** The element that holds the rows, for the focus kept across a redraw. */
  node(): unknown;
}

export type ScrollerProps = {
  testID?: string;
  /** Every scroll: the view's new offset. */
  onScroll(y: number): void;
  /** The view's height, once laid out and whenever it changes. */
  onHeight(height: number): void;
  children: ReactNode;
};

/** Fills its parent and scrolls vertically. */
export const Scroller = forwardRef<ScrollerHandle, ScrollerProps>(function Scroller(
  { testID, onScroll, onHeight, children },
  ref,
) {
  const view = useRef<ComponentRef<typeof ScrollView>>(null);
  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (y) => view.current?.scrollTo({ y, animated: false }),
      node: () => view.current,
    }),
    [],
  );
  return (
    <ScrollView
      ref={view}
      testID={testID}
      style={styles.fill}
      onScroll={(e) => onScroll(e.nativeEvent.contentOffset.y)}
      // Every scroll event: the list draws again only when its window moves.
      scrollEventThrottle={1}
      onLayout={(e) => {
        const height = Math.round(e.nativeEvent.layout.height);
        if (height > 0) onHeight(height);
      }}
    >
      {children}
    </ScrollView>
  );
});

export type ListFrameProps = { height: number; children: ReactNode };
export type SlotFrameProps = { top: number; height: number; children: ReactNode };

/** The list's whole height, in which the slots are placed. */
export function ListFrame({ height, children }: ListFrameProps) {
  const style = useMemo(() => ({ height }), [height]);
  return (
    <View role="list" style={style}>
      {children}
    </View>
  );
}

/** One row's place in the list. */
export function SlotFrame({ top, height, children }: SlotFrameProps) {
  return (
    <View role="listitem" style={[styles.slot, { top, height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  slot: { position: 'absolute', left: 0, right: 0 },
});
