// What the phone and web versions of the page motion share: how the pager asks for it, and
// what a moving block takes. Each sibling brings its own kind of motion.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PageVisibilityResolver } from './page_visibility';

export type MotionOptions = {
  viewportFraction: number;
  pageWidth: number;
  useNativeDriver: boolean;
  /** Every scroll event of the page view, as a resolver (for the centred page). */
  onScrolled: (resolver: PageVisibilityResolver) => void;
};

export type MovingProps<Motion> = {
  motion: Motion;
  /** Logical pixels of horizontal shift per page width of offset (positive to the right). */
  factor: number;
  /** Shift at the centre, for a picture that starts off-centre. */
  offset?: number;
  /** Fades with the visible fraction; a picture does not. */
  fade?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};
