// The dashboard everywhere but on iOS: a pinned collapsing title bar over a two-column grid of
// picture tiles.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Menu } from '../../data/model/menu/menu';
import { UIData } from '../../utils/uidata';
import { imageForAssetPath, images } from '../images';
import { useNativeAnimationDriver } from '../platform_context';
import { colors, fillingPicture } from '../theme';
import { useFrameDimensions } from '../widgets/app_frame';
import { hasGlyph, materialIcon, MaterialIcons } from '../widgets/icons';
import { texts } from '../../texts';
import { pendingNote } from './pending_count';
import { LoadingIndicator } from '../widgets/loading_indicator';

/** The bar's height below the status bar, expanded and collapsed to its toolbar. */
export const EXPANDED_HEIGHT = 150;
export const TOOLBAR_HEIGHT = 56;
const COLLAPSE = EXPANDED_HEIGHT - TOOLBAR_HEIGHT;

type Props = {
  /** Undefined until the first list arrives. */
  menus: readonly Menu[] | undefined;
  onMenu: (menu: Menu) => void;
  onLogout: () => void;
  /** How many timesheets wait, when known. */
  pendingCount?: number;
};

export function LeadsHomeGrid({ menus, onMenu, onLogout, pendingCount }: Props) {
  const insets = useSafeAreaInsets();
  const { width, height } = useFrameDimensions();
  const nativeDriver = useNativeAnimationDriver();
  const [scrollY] = useState(() => new Animated.Value(0));

  if (menus === undefined) {
    return (
      <View style={[styles.page, styles.centre]}>
        <LoadingIndicator />
      </View>
    );
  }

  const collapsed = scrollY.interpolate({
    inputRange: [0, COLLAPSE],
    outputRange: [0, COLLAPSE],
    extrapolate: 'clamp',
  });
  // The bar slides up until only its toolbar shows; the parts that stay in view move back down.
  const barShift = Animated.multiply(collapsed, -1);
  const parallax = Animated.multiply(collapsed, 0.5);
  // Square cells, two to a row; in a short window (a phone turned sideways) no taller than what
  // the collapsed bar leaves, so that a whole tile fits on screen.
  const cell = Math.max(
    0,
    Math.min(width / 2, height - insets.top - TOOLBAR_HEIGHT - insets.bottom),
  );
  return (
    <View style={styles.page}>
      {/* First in reading order; drawn over the grid that scrolls under it. */}
      <Animated.View
        testID="dashboard-title-bar"
        style={[
          styles.bar,
          { height: insets.top + EXPANDED_HEIGHT, transform: [{ translateY: barShift }] },
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: parallax }] }]}>
          <LinearGradient
            colors={[...UIData.kitGradientsLeads]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
        <Animated.View
          style={[styles.titleArea, { top: insets.top, transform: [{ translateY: parallax }] }]}
          pointerEvents="none"
        >
          <View
            style={styles.titleRow}
            accessible
            accessibilityRole="header"
            accessibilityLabel="Lead's Dashboard"
          >
            <Image source={images.logo} style={styles.logo} />
            <Text style={styles.title} numberOfLines={1}>
              Lead&apos;s Dashboard
            </Text>
          </View>
        </Animated.View>
        <Animated.View
          style={[styles.actions, { top: insets.top }, { transform: [{ translateY: collapsed }] }]}
        >
          <IconButton
            icon={materialIcon('exit-to-app')}
            iconColor={colors.onAccent}
            accessibilityLabel={texts.logout}
            onPress={onLogout}
          />
        </Animated.View>
      </Animated.View>
      <Animated.ScrollView
        testID="dashboard-scroll"
        alwaysBounceVertical
        overScrollMode="always"
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: nativeDriver,
        })}
        contentContainerStyle={{ paddingTop: insets.top + EXPANDED_HEIGHT }}
      >
        <View style={[styles.grid, { width: cell * 2 }]} testID="dashboard-grid">
          {menus.map((menu) => (
            <View key={menu.menuID} style={{ width: cell, height: cell }}>
              <MenuTile
                menu={menu}
                note={pendingNote(menu, pendingCount)}
                onPress={() => onMenu(menu)}
              />
            </View>
          ))}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

/** A square card: the picture cropped to fill it, darkened, with the icon over the title. */
function MenuTile({
  menu,
  note,
  onPress,
}: {
  menu: Menu;
  /** A line under the title ("2 pending"), when there is one. */
  note?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={note ? `${menu.title}, ${note}` : menu.title}
      style={styles.tile}
      android_ripple={{ color: colors.onPictureSoft }}
    >
      <Image source={imageForAssetPath(menu.image)} resizeMode="cover" style={fillingPicture} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.tileText}>
        {hasGlyph(menu.icon) && (
          <MaterialIcons name={menu.icon} size={40} color={colors.onPicture} />
        )}
        <Text style={styles.tileTitle}>{menu.title}</Text>
        {note && (
          <Text style={styles.tileNote} testID="pending-count">
            {note}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centre: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden', zIndex: 1 },
  titleArea: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32, marginRight: 8 },
  title: { color: colors.onAccent, fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  actions: {
    position: 'absolute',
    right: 4,
    height: TOOLBAR_HEIGHT,
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'center' },
  tile: { flex: 1, margin: 4, borderRadius: 4, overflow: 'hidden', elevation: 2 },
  shade: { backgroundColor: colors.pictureShade },
  tileText: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileNote: {
    color: colors.onAccent,
    backgroundColor: colors.accent,
    fontSize: 14,
    fontWeight: 'bold',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
  tileTitle: {
    color: colors.onPicture,
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 8,
    // A title of two lines is centred line by line, like the one-line titles.
    textAlign: 'center',
    textShadowColor: colors.onPictureShadow,
    textShadowRadius: 4,
  },
});
