// In a browser window wider than tall (a mouse, most likely), a round previous / next control
// over the neighbour card's edge, beside the centred card. Shown only where there is a card
// to go to; a phone's window, taller than wide, has none.
import { type RefObject, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../theme';
import { MaterialIcons } from '../widgets/icons';
import type { PageSideControlProps } from './page_side_control_types';
import type { PageViewContext } from './page_transformer';
import { PAGE_ACTIONS } from './pager_controls';

const SIZE = 48;
const subscribeTo =
  (pager: RefObject<PageViewContext | null>) =>
  (listener: () => void): (() => void) =>
    pager.current?.centred.subscribe(listener) ?? (() => {});

export function PageSideControl({ step, count, pager, onPage }: PageSideControlProps) {
  const window = useWindowDimensions();
  // The page view's context is there once it has been drawn, which is before this control
  // subscribes (the store is read again then).
  const [subscribe] = useState(() => subscribeTo(pager));
  const centred = useSyncExternalStore(subscribe, () => pager.current?.centred.get() ?? 0);
  const target = centred + step;
  if (window.width <= window.height || target < 0 || target >= count) return null;
  const label = PAGE_ACTIONS.find((a) => a.step === step)!.label;
  return (
    <View style={[styles.place, step < 0 ? styles.left : styles.right]} pointerEvents="box-none">
      <Pressable
        role="button"
        aria-label={label}
        testID={step < 0 ? 'page-previous' : 'page-next'}
        onPress={() => onPage(step)}
        // react-native-web adds `hovered` to Pressable's state.
        style={(state) => [
          styles.button,
          ((state as { hovered?: boolean }).hovered || state.pressed) && styles.hovered,
        ]}
      >
        <MaterialIcons
          name={step < 0 ? 'chevron-left' : 'chevron-right'}
          size={32}
          color={colors.onPicture}
          aria-hidden
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Level with the card's middle, over the neighbour's visible edge.
  place: { position: 'absolute', top: 0, bottom: 24, justifyContent: 'center', zIndex: 1 },
  left: { left: 0 },
  right: { right: 0 },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overPicture,
  },
  hovered: { backgroundColor: colors.onPictureShadow },
});
