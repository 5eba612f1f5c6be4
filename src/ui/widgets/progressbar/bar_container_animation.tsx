// The busy indicator of the progress dialog: owns the clock that drives the bars. The clock
// repeats every 2 s until the indicator is removed.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeAnimationDriver } from '../../platform_context';
import { BarContainer } from './bar_container';
import { CYCLE_MS } from './bar_values';

export function BarContainerAnimation() {
  const [controller] = useState(() => new Animated.Value(0));
  const nativeDriver = useNativeAnimationDriver();

  useEffect(() => {
    const cycle = Animated.loop(
      Animated.timing(controller, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        // On a phone the whole cycle runs natively; the web has no native driver.
        useNativeDriver: nativeDriver,
      }),
    );
    // No end of its own: stopping it on removal is the normal way out, not an error.
    cycle.start();
    return () => cycle.stop();
  }, [controller, nativeDriver]);

  return <BarContainer controller={controller} />;
}
