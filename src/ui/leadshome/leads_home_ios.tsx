// The dashboard on iOS: a large-title navigation bar ("PLOVA" and an avatar) over tall picture
// cards, each with a coloured strip and a "Go" button. Drawn in the platform's own look, with
// the system font, not the app's theme.
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argbToCss, type Menu } from '../../data/model/menu/menu';
import { imageForAssetPath, images } from '../images';
import { useNativeAnimationDriver } from '../platform_context';
import { texts } from '../../texts';
import { pendingNote } from './pending_count';

/** The height of the small bar that stays pinned, and of the large title row under it. */
export const NAV_BAR_HEIGHT = 44;
const LARGE_TITLE_HEIGHT = 52;

// iOS's own colours: these belong to the platform's look, not to the app's palette.
const ios = {
  systemBlue: '#007AFF',
  barBackground: 'rgba(249, 249, 249, 0.94)',
  barBorder: 'rgba(0, 0, 0, 0.3)',
  label: '#000000',
  background: '#FFFFFF',
  white: '#FFFFFF',
  avatar: '#E5E5EA',
};

type Props = {
  /** Empty until the first list arrives: the bar shows over no cards. */
  menus: readonly Menu[];
  /** Each card's slot is half of it. */
  screenHeight: number;
  onMenu: (menu: Menu) => void;
  /** How many timesheets wait, when known. */
  pendingCount?: number;
};

export function LeadsHomeIos({ menus, screenHeight, onMenu, pendingCount }: Props) {
  const insets = useSafeAreaInsets();
  const nativeDriver = useNativeAnimationDriver();
  const [scrollY] = useState(() => new Animated.Value(0));
  // The small title fades in once the large one has scrolled under the bar.
  const smallTitle = scrollY.interpolate({
    inputRange: [LARGE_TITLE_HEIGHT - 12, LARGE_TITLE_HEIGHT],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.page}>
      <Animated.ScrollView
        testID="dashboard-scroll"
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: nativeDriver,
        })}
        contentContainerStyle={{ paddingTop: insets.top + NAV_BAR_HEIGHT }}
      >
        <View style={styles.largeTitle} testID="large-title">
          <Text style={styles.largeTitleText} accessibilityRole="header">
            PLOVA
          </Text>
          <View style={styles.avatar} accessible role="img" aria-label={texts.logo}>
            <Image source={images.logo} style={styles.avatarMark} />
          </View>
        </View>
        {menus.map((menu) => (
          <View
            key={menu.menuID}
            testID={`menu-card-${menu.menuID}`}
            style={[styles.slot, { height: screenHeight / 2 }]}
          >
            <MenuCard
              menu={menu}
              note={pendingNote(menu, pendingCount)}
              onGo={() => onMenu(menu)}
            />
          </View>
        ))}
      </Animated.ScrollView>
      <View style={[styles.bar, { height: insets.top + NAV_BAR_HEIGHT, paddingTop: insets.top }]}>
        <Animated.Text style={[styles.smallTitle, { opacity: smallTitle }]} aria-hidden>
          PLOVA
        </Animated.Text>
      </View>
    </View>
  );
}

function MenuCard({ menu, note, onGo }: { menu: Menu; note?: string; onGo: () => void }) {
  const picture = imageForAssetPath(menu.image);
  return (
    <View style={styles.card}>
      <Image source={picture} resizeMode="cover" style={styles.picture} />
      <Text style={styles.cardTitle}>{note ? `${menu.title} · ${note}` : menu.title}</Text>
      <View style={[styles.strip, { backgroundColor: argbToCss(menu.color) }]}>
        <Image source={picture} resizeMode="cover" style={styles.thumbnail} />
        <Text style={styles.stripTitle} numberOfLines={1}>
          {menu.title}
        </Text>
        <Pressable
          onPress={onGo}
          role="button"
          aria-label={note ? `Go: ${menu.title}, ${note}` : `Go: ${menu.title}`}
          style={({ pressed }) => [styles.go, pressed && styles.goPressed]}
        >
          <Text style={styles.goLabel}>Go</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ios.background },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ios.barBackground,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ios.barBorder,
  },
  smallTitle: { fontSize: 17, fontWeight: '600', color: ios.label },
  largeTitle: {
    height: LARGE_TITLE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  largeTitleText: { fontSize: 34, fontWeight: 'bold', letterSpacing: 0.4, color: ios.label },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: ios.avatar,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarMark: { width: 24, height: 24 },
  slot: { padding: 12 },
  card: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: ios.avatar },
  // The size too: on the web a bundled picture otherwise keeps its own.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  cardTitle: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    fontSize: 30,
    fontWeight: 'bold',
    color: ios.white,
    textShadowColor: 'rgba(0, 0, 0, 0.5)',
    textShadowRadius: 6,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  thumbnail: { width: 40, height: 40, borderRadius: 6 },
  stripTitle: { color: ios.white, fontSize: 17, fontWeight: '600', flexShrink: 1 },
  go: {
    backgroundColor: ios.white,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  goPressed: { opacity: 0.4 },
  goLabel: { color: ios.systemBlue, fontSize: 17 },
});
