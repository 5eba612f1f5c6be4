// A vertical scroller over a picture that shows when its text goes on: a shade with a chevron
// at each edge where more is hidden, so that a long text never just stops mid-line.
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { MaterialIcons } from './icons';

const CUE_HEIGHT = 28;
/** Scrolled this close to an edge counts as at it (rounding of fractional layouts). */
const SLACK = 1;

/** Which edges hide more of the content, for a scroller `view` high over `content` at `offset`. */
export function hiddenEdges(view: number, content: number, offset: number) {
  return { above: offset > SLACK, below: offset + view < content - SLACK };
}

type Props = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** On the scroller itself. */
  testID?: string;
  children?: ReactNode;
};

export function FadeScroll({ style, contentContainerStyle, testID, children }: Props) {
  const [sizes, setSizes] = useState({ view: 0, content: 0, offset: 0 });
  const update = (next: Partial<typeof sizes>) =>
    setSizes((s) => {
      const merged = { ...s, ...next };
      return merged.view === s.view && merged.content === s.content && merged.offset === s.offset
        ? s
        : merged;
    });
  const { above, below } = hiddenEdges(sizes.view, sizes.content, sizes.offset);
  return (
    <View style={style}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        nestedScrollEnabled
        scrollEventThrottle={32}
        testID={testID}
        onLayout={(e) => update({ view: e.nativeEvent.layout.height })}
        onContentSizeChange={(_w, h) => update({ content: h })}
        onScroll={(e) => update({ offset: e.nativeEvent.contentOffset.y })}
      >
        {children}
      </ScrollView>
      {above ? <Cue edge="top" /> : null}
      {below ? <Cue edge="bottom" testID={testID && `${testID}-more`} /> : null}
    </View>
  );
}

function Cue({ edge, testID }: { edge: 'top' | 'bottom'; testID?: string }) {
  const top = edge === 'top';
  return (
    <View
      pointerEvents="none"
      style={[styles.cue, top ? styles.top : styles.bottom]}
      testID={testID}
      // Seen, not heard: a screen reader reads the whole text anyway.
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <LinearGradient
        colors={
          top ? [colors.fadeShade, colors.transparent] : [colors.transparent, colors.fadeShade]
        }
        style={StyleSheet.absoluteFill}
      />
      <MaterialIcons
        name={top ? 'expand-less' : 'expand-more'}
        size={22}
        color={colors.onPicture}
        style={top ? styles.iconTop : styles.iconBottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cue: { position: 'absolute', left: 0, right: 0, height: CUE_HEIGHT, alignItems: 'center' },
  top: { top: 0 },
  bottom: { bottom: 0 },
  iconTop: { position: 'absolute', top: -4 },
  iconBottom: { position: 'absolute', bottom: -4 },
});
