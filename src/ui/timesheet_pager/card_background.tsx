// The timesheet card's picture: covering the card and drifting slower than the card moves.
import { Image } from 'react-native';

import { images } from '../images';
import { fillingPicture } from '../theme';
import { BACKGROUND_SIZE, backgroundLeftLine, coverLayout, type Size } from './card_geometry';
import { MovingView, type PageMotion } from './page_motion';

type Props = {
  motion: PageMotion;
  /** Unknown until the card is laid out; the picture then simply covers the card. */
  cardSize: Size | null;
  testID: string;
};

export function CardBackground({ motion, cardSize, testID }: Props) {
  if (!cardSize) {
    return (
      <Image source={images.background} style={fillingPicture} resizeMode="cover" testID={testID} />
    );
  }
  const cover = coverLayout(cardSize, BACKGROUND_SIZE);
  const line = backgroundLeftLine(cover.excessWidth);
  return (
    <MovingView
      motion={motion}
      factor={line.slope}
      offset={line.atCentre}
      fade={false}
      testID={testID}
      style={{
        position: 'absolute',
        left: 0,
        top: cover.top,
        width: cover.width,
        height: cover.height,
      }}
    >
      <Image source={images.background} style={fillingPicture} resizeMode="stretch" />
    </MovingView>
  );
}
