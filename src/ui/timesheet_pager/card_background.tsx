// The timesheet card's picture: covering the card and drifting slower than the card moves.
import { Animated, Image, StyleSheet } from 'react-native';

import { images } from '../images';
import { BACKGROUND_SIZE, backgroundLeftLine, coverLayout, type Size } from './card_geometry';
import type { AnimatedNumber } from './page_transformer';

type Props = {
  pagePosition: AnimatedNumber;
  /** Unknown until the card is laid out; the picture then simply covers the card. */
  cardSize: Size | null;
  testID: string;
};

export function CardBackground({ pagePosition, cardSize, testID }: Props) {
  if (!cardSize) {
    return (
      <Image
        source={images.background}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID={testID}
      />
    );
  }
  const cover = coverLayout(cardSize, BACKGROUND_SIZE);
  const line = backgroundLeftLine(cover.excessWidth);
  const translateX = Animated.add(Animated.multiply(pagePosition, line.slope), line.atCentre);
  return (
    <Animated.Image
      source={images.background}
      testID={testID}
      style={{
        position: 'absolute',
        left: 0,
        top: cover.top,
        width: cover.width,
        height: cover.height,
        transform: [{ translateX }],
      }}
    />
  );
}
