// Whether the user has left a screen, for replies that arrive afterwards.
import { useNavigation } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';

/**
 * True once the user has left the screen (back, or a move that removed it). Replies that arrive
 * later change nothing and open nothing.
 */
export function useLeftScreen(): RefObject<boolean> {
  const left = useRef(false);
  useMarkLeftScreen(left);
  return left;
}

/**
 * Sets `leftRef` when the user leaves the screen, for a screen that also sets its flag itself (when
 * it starts such a move of its own).
 */
export function useMarkLeftScreen(leftRef: RefObject<boolean>): void {
  const navigation = useNavigation();
  useEffect(() => {
    leftRef.current = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      leftRef.current = true;
    });
    return () => {
      leftRef.current = true;
      unsubscribe();
    };
  }, [navigation, leftRef]);
}
