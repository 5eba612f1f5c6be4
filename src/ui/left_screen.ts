// Whether the user has left a screen, for replies that arrive afterwards.
import { useNavigation } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';

/**
 * True once the user has left the screen (back, or a move that removed it). Replies that arrive
 * later change nothing and open nothing. A screen that starts such a move itself may set it
 * at once.
 */
export function useLeftScreen(): RefObject<boolean> {
  const navigation = useNavigation();
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      left.current = true;
    });
    return () => {
      left.current = true;
      unsubscribe();
    };
  }, [navigation]);
  return left;
}
