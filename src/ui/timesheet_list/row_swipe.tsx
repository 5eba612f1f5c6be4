// On a phone a row is swiped to decide: to the right to approve, to the left to reject. The
// row follows the finger; past a third of its width it asks, else it springs back.
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors } from '../theme';

export const SWIPE_FRACTION = 1 / 3;

type Props = {
  width: number;
  enabled: boolean;
  onApprove: () => void;
  onReject: () => void;
  children: ReactNode;
};

type Targets = Omit<Props, 'children'>;

/** The gesture, outside React: it reads the row's latest props when the finger lifts. */
class Swipe {
  readonly shift = new Animated.Value(0);
  private targets: Targets;
  readonly responder: PanResponderInstance;

  constructor(targets: Targets) {
    this.targets = targets;
    const back = () => Animated.spring(this.shift, { toValue: 0, useNativeDriver: false }).start();
    this.responder = PanResponder.create({
      // A mostly sideways move takes the row; an up or down one stays the list's scroll.
      onMoveShouldSetPanResponder: (_e, g) =>
        this.targets.enabled && Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderMove: (_e, g) => this.shift.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        back();
        const far = this.targets.width * SWIPE_FRACTION;
        if (g.dx > far) this.targets.onApprove();
        else if (g.dx < -far) this.targets.onReject();
      },
      onPanResponderTerminate: back,
    });
  }

  update(targets: Targets) {
    this.targets = targets;
  }
}

export function RowSwipe({ width, enabled, onApprove, onReject, children }: Props) {
  const [swipe] = useState(() => new Swipe({ width, enabled, onApprove, onReject }));
  useEffect(() => {
    swipe.update({ width, enabled, onApprove, onReject });
  }, [swipe, width, enabled, onApprove, onReject]);
  return (
    <View style={styles.frame}>
      <View style={styles.under} importantForAccessibility="no-hide-descendants">
        <Text style={styles.hint}>Approve</Text>
        <Text style={styles.hint}>Reject</Text>
      </View>
      <Animated.View
        style={{ transform: [{ translateX: swipe.shift }] }}
        {...swipe.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  under: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.accent,
    paddingHorizontal: 16,
  },
  hint: { color: colors.onAccent, fontWeight: 'bold', fontSize: 15 },
});
