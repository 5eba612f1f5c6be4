// The card's face: heading, description, figures and buttons one under the other. The
// description scrolls in its own band while the face leaves it room for a few lines; when it
// does not (a long title and requester on a small phone), the whole face scrolls instead, so
// the buttons can always be reached.
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { FadeScroll } from '../widgets/fade_scroll';
import { FACE_GAP, FACE_PADDING, type FaceHeights, faceScrollsWhole } from './card_geometry';

type Props = {
  pageIndex: number;
  heading: ReactNode;
  figures: ReactNode;
  buttons: ReactNode;
  /** The description text inside `scroller`, as a moving block; `grow` when it fills the band. */
  description: (scroller: (text: ReactNode) => ReactNode, grow: boolean) => ReactNode;
};

export function PageFace({ pageIndex, heading, figures, buttons, description }: Props) {
  const [heights, setHeights] = useState<Partial<FaceHeights>>({});
  const measure = (key: keyof FaceHeights) => (e: LayoutChangeEvent) => {
    const height = e.nativeEvent.layout.height;
    setHeights((h) => (h[key] === height ? h : { ...h, [key]: height }));
  };
  const whole = faceScrollsWhole(heights);
  const blocks = (band: ReactNode) => (
    <>
      <View onLayout={measure('heading')}>{heading}</View>
      {band}
      <View onLayout={measure('figures')}>{figures}</View>
      <View onLayout={measure('buttons')}>{buttons}</View>
    </>
  );
  return (
    <View style={styles.face} onLayout={measure('face')}>
      {whole ? (
        <FadeScroll
          style={styles.face}
          contentContainerStyle={styles.content}
          testID={`timesheet-face-scroll-${pageIndex}`}
        >
          {blocks(description((text) => text, false))}
        </FadeScroll>
      ) : (
        <View style={[styles.face, styles.content]}>
          {blocks(
            description(
              (text) => (
                <FadeScroll
                  style={styles.face}
                  contentContainerStyle={styles.bandContent}
                  testID={`timesheet-description-band-${pageIndex}`}
                >
                  {text}
                </FadeScroll>
              ),
              true,
            ),
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { flex: 1 },
  content: { padding: FACE_PADDING, gap: FACE_GAP },
  bandContent: { flexGrow: 1, justifyContent: 'center' },
});
