// Android: React Native's entry with only the names that the app and the libraries it depends
// on read. The library's own entry is a CommonJS object of getters, one per public name, and the
// bundler takes in every module a getter names, used or not; metro.config.js hands this file out
// instead on Android. Each getter is the library's own, with the same module path, and
// react_native_android.test.ts checks that every name read on Android is here.
'use strict';

/**
 * Loaded together with this file, unlike the modules below, for the Clipboard getter. It remembers
 * the keys it was given, so a message is logged once however often that getter is read.
 */
const warnOnce = require('react-native/Libraries/Utilities/warnOnce').default;

// A property runs its require only when it is read, so loading this object evaluates none of the
// modules named below. Reading View twice runs the getter twice, but the second require returns
// the module already cached. Spreading the object or copying it with Object.assign would read
// every getter and load them all. The paths stay literal strings because the bundler resolves
// require calls at build time. A name with no getter here reads as undefined rather than raising
// an error.
module.exports = {
  get AccessibilityInfo() {
    return require('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo').default;
  },
  get ActivityIndicator() {
    return require('react-native/Libraries/Components/ActivityIndicator/ActivityIndicator').default;
  },
  get Animated() {
    return require('react-native/Libraries/Animated/Animated').default;
  },
  // Hands out the module itself, not its default export: callers use its functions as properties,
  // such as Appearance.getColorScheme().
  get Appearance() {
    return require('react-native/Libraries/Utilities/Appearance');
  },
  // Taken from a named export, so the property after the require is AppRegistry and not default.
  get AppRegistry() {
    return require('react-native/Libraries/ReactNative/AppRegistry').AppRegistry;
  },
  get AppState() {
    return require('react-native/Libraries/AppState/AppState').default;
  },
  get BackHandler() {
    return require('react-native/Libraries/Utilities/BackHandler').default;
  },
  // The read itself warns, before the module is loaded: code that only picks up the name, or
  // copies all the properties, sets the warning off without using the clipboard. The first
  // argument is the key by which repeats are recognised, the rest is the text.
  get Clipboard() {
    warnOnce(
      'clipboard-moved',
      'Clipboard has been extracted from react-native core and will be removed in a future release. ' +
        "It can now be installed and imported from '@react-native-clipboard/clipboard' instead of 'react-native'. " +
        'See https://github.com/react-native-clipboard/clipboard',
    );
    return require('react-native/Libraries/Components/Clipboard/Clipboard').default;
  },
  get codegenNativeCommands() {
    return require('react-native/Libraries/Utilities/codegenNativeCommands').default;
  },
  get codegenNativeComponent() {
    return require('react-native/Libraries/Utilities/codegenNativeComponent').default;
  },
  get DevSettings() {
    return require('react-native/Libraries/Utilities/DevSettings').default;
  },
  get Dimensions() {
    return require('react-native/Libraries/Utilities/Dimensions').default;
  },
  get Easing() {
    return require('react-native/Libraries/Animated/Easing').default;
  },
  // One named function out of the renderer proxy, which has no module of its own; the caller gets
  // the function, not a handle.
  get findNodeHandle() {
    return require('react-native/Libraries/ReactNative/RendererProxy').findNodeHandle;
  },
  get I18nManager() {
    return require('react-native/Libraries/ReactNative/I18nManager').default;
  },
  get Image() {
    return require('react-native/Libraries/Image/Image').default;
  },
  get Keyboard() {
    return require('react-native/Libraries/Components/Keyboard/Keyboard').default;
  },
  get KeyboardAvoidingView() {
    return require('react-native/Libraries/Components/Keyboard/KeyboardAvoidingView').default;
  },
  get Linking() {
    return require('react-native/Libraries/Linking/Linking').default;
  },
  get LogBox() {
    return require('react-native/Libraries/LogBox/LogBox').default;
  },
  get Modal() {
    return require('react-native/Libraries/Modal/Modal').default;
  },
  get NativeEventEmitter() {
    return require('react-native/Libraries/EventEmitter/NativeEventEmitter').default;
  },
  get NativeModules() {
    return require('react-native/Libraries/BatchedBridge/NativeModules').default;
  },
  // The public name differs from the file's: Networking is the default export of RCTNetworking.
  get Networking() {
    return require('react-native/Libraries/Network/RCTNetworking').default;
  },
  get PanResponder() {
    return require('react-native/Libraries/Interaction/PanResponder').default;
  },
  get PixelRatio() {
    return require('react-native/Libraries/Utilities/PixelRatio').default;
  },
  get Platform() {
    return require('react-native/Libraries/Utilities/Platform').default;
  },
  get Pressable() {
    return require('react-native/Libraries/Components/Pressable/Pressable').default;
  },
  get processColor() {
    return require('react-native/Libraries/StyleSheet/processColor').default;
  },
  get RefreshControl() {
    return require('react-native/Libraries/Components/RefreshControl/RefreshControl').default;
  },
  get ScrollView() {
    return require('react-native/Libraries/Components/ScrollView/ScrollView').default;
  },
  get StatusBar() {
    return require('react-native/Libraries/Components/StatusBar/StatusBar').default;
  },
  get StyleSheet() {
    return require('react-native/Libraries/StyleSheet/StyleSheet').default;
  },
  get Switch() {
    return require('react-native/Libraries/Components/Switch/Switch').default;
  },
  get Text() {
    return require('react-native/Libraries/Text/Text').default;
  },
  get TextInput() {
    return require('react-native/Libraries/Components/TextInput/TextInput').default;
  },
  get TouchableHighlight() {
    return require('react-native/Libraries/Components/Touchable/TouchableHighlight').default;
  },
  // The whole module again, as for Appearance, so that callers can write
  // TurboModuleRegistry.get(name) or getEnforcing(name).
  get TurboModuleRegistry() {
    return require('react-native/Libraries/TurboModule/TurboModuleRegistry');
  },
  get UIManager() {
    return require('react-native/Libraries/ReactNative/UIManager').default;
  },
  // Returns the hook without calling it, so the name may be read outside a component; the rules of
  // hooks apply where the caller runs it. The two hooks below work the same way.
  get useAnimatedValue() {
    return require('react-native/Libraries/Animated/useAnimatedValue').default;
  },
  get useColorScheme() {
    return require('react-native/Libraries/Utilities/useColorScheme').default;
  },
  get useWindowDimensions() {
    return require('react-native/Libraries/Utilities/useWindowDimensions').default;
  },
  get View() {
    return require('react-native/Libraries/Components/View/View').default;
  },
};
