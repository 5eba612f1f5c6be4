// Turns the indicator's clock into the five bars. Each bar's scale and colour is an
// interpolation of the clock built once from the pure values, so a native driver can run the
// whole cycle without JavaScript per frame.
import { Component } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { Bar } from './bar';
import { BAR_HEIGHT, BAR_STEPS, colorTrack, scaleTrack } from './bar_values';

type Props = {
  /** The clock, 0 to 1 over each cycle; owned by the caller. */
  controller: Animated.Value;
};

type Scale = Animated.AnimatedInterpolation<number>;
type Colour = Animated.AnimatedInterpolation<string>;

/**
 * Feeds five Bar views from one clock. Rendering reads the step getters, which go through scale
 * and colour and fill two caches on first use; later renders pass each Bar the same animated
 * nodes. The cached nodes are tied to one controller, so the caches must be emptied when it
 * changes.
 */
export class BarContainer extends Component<Props> {
  /**
   * Keyed by the bar's index in BAR_STEPS, 0 to 4.
   */
  private readonly scales = new Map<number, Scale>();
  private readonly colours = new Map<number, Colour>();

  private scale(i: number): Scale {
    let value = this.scales.get(i);
    if (!value) {
      const { input, output } = scaleTrack(BAR_STEPS[i]);
      // The track's input runs from 0 to 1, as the clock does, with one output value for each
      // point.
      value = this.props.controller.interpolate({ inputRange: input, outputRange: output });
      this.scales.set(i, value);
    }
    return value;
  }

  private colour(i: number): Colour {
    let value = this.colours.get(i);
    if (!value) {
      const { input, output } = colorTrack(BAR_STEPS[i]);
      value = this.props.controller.interpolate({ inputRange: input, outputRange: output });
      this.colours.set(i, value);
    }
    return value;
  }

  /**
   * The names count from one and the indexes from zero: stepOne reads BAR_STEPS[0], stepFive
   * BAR_STEPS[4].
   */
  get stepOne(): Scale {
    return this.scale(0);
  }
  get stepTwo(): Scale {
    return this.scale(1);
  }
  get stepThree(): Scale {
    return this.scale(2);
  }
  get stepFour(): Scale {
    return this.scale(3);
  }
  get stepFive(): Scale {
    return this.scale(4);
  }
  get stepOnecolorTween(): Colour {
    return this.colour(0);
  }
  get stepTwoColorTweeen(): Colour {
    return this.colour(1);
  }
  get stepThreeColorTween(): Colour {
    return this.colour(2);
  }
  get stepFourColorTween(): Colour {
    return this.colour(3);
  }
  get stepFiveColorTween(): Colour {
    return this.colour(4);
  }

  override componentDidUpdate(previous: Props): void {
    // A new clock needs new interpolations.
    if (previous.controller !== this.props.controller) {
      // This update has already rendered with the old clock's nodes, so clearing alone would leave
      // them on screen; forceUpdate renders again and refills the caches. That second pass sees
      // the same controller before and after, so it does not loop.
      this.scales.clear();
      this.colours.clear();
      this.forceUpdate();
    }
  }

  override render() {
    return this._buildAnimation();
  }

  private _buildAnimation() {
    // Pairs each bar's scale with its colour, in drawing order. Length and order are fixed, so the
    // index is a stable key.
    const bars: [Scale, Colour][] = [
      [this.stepOne, this.stepOnecolorTween],
      [this.stepTwo, this.stepTwoColorTweeen],
      [this.stepThree, this.stepThreeColorTween],
      [this.stepFour, this.stepFourColorTween],
      [this.stepFive, this.stepFiveColorTween],
    ];
    return (
      <View style={styles.centre}>
        <View style={styles.card}>
          <View style={styles.row}>
            {bars.map(([scale, colour], i) => (
              <Bar key={i} height={BAR_HEIGHT} color={colour} scale={scale} />
            ))}
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The card's 60 height less 10 padding above and below leaves 40 for the row. Bars grow by a
 * transform, which takes no part in layout, so the card keeps its size through the cycle.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: {
    height: 60,
    padding: 10,
    backgroundColor: colors.surface,
    borderRadius: 10,
    justifyContent: 'center',
    // One soft shadow: 0x1F000000, 1 right, blur 8, spread 1.
    boxShadow: '1px 0px 8px 1px rgba(0, 0, 0, 0.12)',
  },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
});
