// React Native's Animated (react-native-web's in a browser) carries an animated SectionList and
// FlatList that nothing in the app or its libraries draws; the real ones would bring the lists and
// their virtualized base into every build. metro.config.js hands Animated this for both, and
// no_animated_lists.node.test.ts checks that nothing reads them.
export default function AnimatedList(): never {
  throw new Error("Animated's SectionList and FlatList are left out of this build");
}
