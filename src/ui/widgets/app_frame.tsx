// The app's frame: in a window wider than tall (a desktop browser) the app keeps a phone's
// shape, a centred portrait column of the full height; elsewhere it fills the window. Screens
// size themselves by the frame, not the window.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../theme';

/** The widest the column gets: a large phone's width. */
export const COLUMN_MAX_WIDTH = 480;

export interface FrameSize {
  width: number;
  height: number;
}

const FrameContext = createContext<FrameSize | null>(null);

/** The frame's size given a window's: a column only when the window is wider than tall. */
export function frameSizeOf(window: FrameSize): FrameSize {
  if (window.width <= window.height) return window;
  return { width: Math.min(window.width, COLUMN_MAX_WIDTH), height: window.height };
}

/** The size the app is drawn in; outside the frame, the window's. */
export function useFrameDimensions(): FrameSize {
  const window = useWindowDimensions();
  return useContext(FrameContext) ?? window;
}

/** Gives every screen and dialog below the size of the frame. */
export function FrameSizeProvider({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const size = useMemo(() => frameSizeOf({ width, height }), [width, height]);
  return <FrameContext.Provider value={size}>{children}</FrameContext.Provider>;
}

/** Draws its children in the frame: the column on a backdrop, or the whole window. */
export function AppColumn({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const size = useFrameDimensions();
  const column = size.width < window.width;
  return (
    <View style={[styles.window, column && styles.backdrop]}>
      <View style={[styles.column, column && { width: size.width }]} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  backdrop: { backgroundColor: colors.frameBackdrop },
  column: {
    flex: 1,
    width: '100%',
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
});
