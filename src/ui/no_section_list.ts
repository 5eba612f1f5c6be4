// React Native's Animated (react-native-web's in a browser) carries an animated SectionList that
// nothing in the app or its libraries draws; the real one would bring SectionList and its
// virtualized base into every build. metro.config.js hands Animated this instead, and
// no_section_list.node.test.ts checks that nothing reads Animated.SectionList.
export default function AnimatedSectionList(): never {
  throw new Error('Animated.SectionList is left out of this build: use FlatList');
}
