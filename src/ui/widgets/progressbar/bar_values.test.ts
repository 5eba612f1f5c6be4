/*
 * Checks the pure bar values as numbers at chosen moments of the cycle, then the Animated
 * interpolations built from them. cycleValue turns milliseconds into a position in the cycle,
 * barScale and barColor read that position for one entry of BAR_STEPS, and scaleTrack and
 * colorTrack turn the same entry into interpolation points. The last block ties the two halves
 * together by comparing BarContainer's nodes with the pure functions.
 */
import { Animated } from 'react-native';

import { BarContainer } from './bar_container';
import {
  BAR_STEPS,
  barColor,
  barScale,
  colorTrack,
  cycleValue,
  DEEP,
  ease,
  LIGHT,
  scaleTrack,
} from './bar_values';

const scalesAt = (t: number) => BAR_STEPS.map((step) => barScale(step, t));

describe('bar scales over the cycle', () => {
  it.each([
    ['the start', 0, [1, 1, 1, 1, 1]],
    ['t = 0.1', 0.1, [1.25, 1, 1, 1, 1]],
    ['t = 0.7', 0.7, [1.5, 1.5, 1.5, 1.15, 1]],
    ['t = 0.9', 0.9, [1.5, 1.5, 1.5, 1.3, 1.25]],
  ])('at %s', (_, t, expected) => {
    scalesAt(t).forEach((scale, i) => expect(scale).toBeCloseTo(expected[i], 10));
  });

  it('just before the cycle ends bars 1 to 4 are grown (bar 4 less) and bar 5 nearly', () => {
    // 1999.9 ms is 0.99995 of the cycle. toEqual compares exactly, so the first four must sit
    // right on their end values while bar 5 is still a hair short of 1.5.
    const [one, two, three, four, five] = scalesAt(cycleValue(1999.9));
    expect([one, two, three, four]).toEqual([1.5, 1.5, 1.5, 1.3]);
    expect(five).toBeGreaterThan(1.499);
    expect(five).toBeLessThan(1.5);
  });

  it.each([2000, 4000, 6000])(
    'all bars are back to 1.0 when the next cycle starts (%d ms)',
    (ms) => {
      // A whole number of cycles must give 0 and not 1, or the bars would still be grown at the
      // wrap.
      expect(cycleValue(ms)).toBe(0);
      expect(scalesAt(cycleValue(ms))).toEqual([1, 1, 1, 1, 1]);
    },
  );

  it('maps running time onto the 2-second cycle', () => {
    expect(cycleValue(200)).toBeCloseTo(0.1, 10);
    // 2200 ms is one full cycle and 200 ms more, and 200 / 2000 = 0.1.
    expect(cycleValue(2200)).toBeCloseTo(0.1, 10);
    expect(cycleValue(1400)).toBeCloseTo(0.7, 10);
  });
});

describe('bar colours', () => {
  it.each([
    // cubic-bezier(0.25, 0.1, 0.25, 1), solved by bisection to 1e-15 elsewhere.
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [0.1, 0.0948],
    [1, 1],
  ])('ease(%p) is %p', (x, y) => {
    expect(ease(x)).toBeCloseTo(y, 3);
  });

  it('bars before their interval are light and after it deep orange', () => {
    expect(barColor(BAR_STEPS[4], 0.5)).toEqual(LIGHT);
    expect(barColor(BAR_STEPS[0], 0.5)).toEqual(DEEP);
  });

  it('blends each channel by the eased progress, not the linear one', () => {
    // Bar 2 half-way through its interval: ease(0.5) of the way from 0x8A to 0x57 in green.
    const mid = barColor(BAR_STEPS[1], 0.3);
    expect(mid.r).toBe(0xff);
    expect(mid.a).toBe(0xff);
    // Green goes from 138 to 87, so 138 - 51 * 0.8024 is about 97.1; linear progress would give
    // 112.5 and fail.
    expect(mid.g).toBeCloseTo(0x8a + (0x57 - 0x8a) * 0.8024, 1);
    expect(mid.b).toBeCloseTo(0x65 + (0x22 - 0x65) * 0.8024, 1);
  });
});

describe('the interpolations that drive the bars', () => {
  const rgba = (text: string) => text.match(/[\d.]+/g)!.map(Number);
  // What the view would be given on this frame.
  const current = <T extends string | number>(node: Animated.AnimatedInterpolation<T>) =>
    (node as unknown as { __getValue(): T }).__getValue();

  it.each(BAR_STEPS.map((step, i) => [i + 1, step] as const))(
    'bar %d: tracks start at 0, end at 1 and never go backwards',
    (_, step) => {
      for (const track of [scaleTrack(step), colorTrack(step)]) {
        expect(track.input[0]).toBe(0);
        expect(track.input[track.input.length - 1]).toBe(1);
        // slice(1) shifts the index, so input[k] is the point just before t. The check is strict:
        // two equal neighbours fail too.
        track.input.slice(1).forEach((t, k) => expect(t).toBeGreaterThan(track.input[k]));
        expect(track.output).toHaveLength(track.input.length);
      }
    },
  );

  it("the container's animations follow the pure values, also between colour samples", () => {
    const controller = new Animated.Value(0);
    // Made without a renderer: the getters need only the props and the instance's own caches, so
    // nothing has to mount.
    const bars = new BarContainer({ controller });
    const scales = [bars.stepOne, bars.stepTwo, bars.stepThree, bars.stepFour, bars.stepFive];
    const colours = [
      bars.stepOnecolorTween,
      bars.stepTwoColorTweeen,
      bars.stepThreeColorTween,
      bars.stepFourColorTween,
      bars.stepFiveColorTween,
    ];
    for (const t of [0, 0.013, 0.1, 0.237, 0.5, 0.7, 0.6125, 0.95, 0.9999]) {
      controller.setValue(t);
      BAR_STEPS.forEach((step, i) => {
        expect(current(scales[i])).toBeCloseTo(barScale(step, t), 6);
        const [r, g, b, a] = rgba(current(colours[i]));
        const want = barColor(step, t);
        // Between two samples the track blends in a straight line while barColor follows the
        // curve, so a difference of one in 255 is allowed.
        expect(Math.abs(r - want.r)).toBeLessThanOrEqual(1);
        expect(Math.abs(g - want.g)).toBeLessThanOrEqual(1);
        expect(Math.abs(b - want.b)).toBeLessThanOrEqual(1);
        // The colour string carries alpha as 0 to 1, barColor as 0 to 255.
        expect(a).toBeCloseTo(want.a / 255, 3);
      });
    }
  });

  it('builds each animation once', () => {
    const bars = new BarContainer({ controller: new Animated.Value(0) });
    // toBe compares identity, so a getter that built a new node on each read would fail.
    expect(bars.stepFour).toBe(bars.stepFour);
    expect(bars.stepFourColorTween).toBe(bars.stepFourColorTween);
  });
});
