// Metro: the Expo defaults, with a transform cache keyed on the build's settings, Paper's icon
// set swapped for the app's MaterialIcons, Paper's shadow given the one colour it reads, Paper's
// and React Navigation's colour arithmetic given a small stand-in, expo-font's server-rendering
// registry left out, one react-is, phones given React Navigation's entry without its links and
// Android React Native's entry with the names it reads, and a second minifier pass.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache is shared by every build on this machine, and the web export inlines
// EXPO_PUBLIC_ values into the transformed files. Keying the cache on those values keeps a build
// with one set (a phone build's base URL, say) from handing its files to a build with another.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
const settingsKey = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey.slice(0, 16)}`;

// Paper reaches for one of these icon sets; whichever it finds would ship a second icon font
// and its glyph map. It gets the app's MaterialIcons-based stand-in instead.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_ICONS = path.join(__dirname, 'src', 'ui', 'paper_icons.tsx');

// Paper's shadow imports its whole colour palette as a namespace, for one colour.
const PAPER_SHADOW = `${PAPER_DIR}lib${path.sep}module${path.sep}styles${path.sep}shadow.js`;
const PAPER_PALETTE = './themes/v2/colors';
const SHADOW_PALETTE = path.join(__dirname, 'src', 'ui', 'paper_shadow_palette.ts');

// Paper and React Navigation do a little colour arithmetic with a package (one version each)
// that carries every colour model there is; each gets the app's stand-in of the few calls it
// makes, as its version answers them.
const PAPER_COLOR = path.join(__dirname, 'src', 'ui', 'paper_color.ts');
const NAVIGATION_DIR = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const NAVIGATION_COLOR = path.join(__dirname, 'src', 'ui', 'navigation_color.ts');

// For server rendering, expo-font's web code keeps a font registry on node:async_hooks that
// throws in a browser. The web build is a single page rendered in the browser only, so it gets
// the package's own no-op registry, the one the phones use.
const FONT_DIR = `${path.sep}node_modules${path.sep}expo-font${path.sep}build${path.sep}`;
const FONT_SERVER_CONTEXT = './serverContext';

// Paper's theme provider copies a component's statics with a helper that brings its own, older
// copy of react-is for two type symbols and one check. It gets the copy the rest of the build
// already has (React Native's renderer and React Navigation use it too): the symbols are the same
// and the check answers a component alike.
const HOIST_STATICS_DIR = `${path.sep}node_modules${path.sep}hoist-non-react-statics${path.sep}`;
const REACT_IS = require.resolve('react-is');

// React Navigation's entry brings links and address parsing that phones never use, and the
// bundler keeps them once they are in; phones get the entry without them.
const NAVIGATION_NATIVE = path.join(__dirname, 'src', 'ui', 'navigation_native.js');

// React Native's entry is an object of getters that takes in every public module; the Android
// bundle gets one with the names its code reads.
const REACT_NATIVE_ANDROID = path.join(__dirname, 'src', 'platform', 'react_native_android.js');

// React Native's Animated (react-native-web's in a browser) offers an animated SectionList and
// FlatList that nothing here draws; they get a stand-in that says so, and the virtualized lists
// stay out of the build. React Native's Modal gets their context's resetter alone.
const inPackages = (...parts) => path.join(`${path.sep}node_modules`, ...parts);
const WEB_ANIMATED = inPackages('react-native-web/dist/vendor/react-native/Animated/Animated.js');
const NATIVE_ANIMATED = inPackages('react-native/Libraries/Animated/AnimatedExports.js');
const NO_ANIMATED_LIST = path.join(__dirname, 'src', 'ui', 'no_animated_lists.ts');
const ANIMATED_LISTS = new Set([
  './components/AnimatedSectionList',
  './components/AnimatedFlatList',
]);
// React Native's Modal (the iOS date sheet's) takes in the lists' whole entry for one component.
const NATIVE_MODAL = inPackages('react-native/Libraries/Modal/Modal.js');
const MODAL_LISTS = path.join(__dirname, 'src', 'ui', 'modal_lists.js');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(PAPER_DIR))
    return { type: 'sourceFile', filePath: PAPER_ICONS };
  if (moduleName === PAPER_PALETTE && context.originModulePath.endsWith(PAPER_SHADOW))
    return { type: 'sourceFile', filePath: SHADOW_PALETTE };
  if (moduleName === 'color' && context.originModulePath.includes(PAPER_DIR))
    return { type: 'sourceFile', filePath: PAPER_COLOR };
  if (moduleName === 'color' && context.originModulePath.includes(NAVIGATION_DIR))
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  if (platform === 'android' && moduleName === 'react-native')
    return { type: 'sourceFile', filePath: REACT_NATIVE_ANDROID };
  if (platform !== 'web' && moduleName === '@react-navigation/native')
    return { type: 'sourceFile', filePath: NAVIGATION_NATIVE };
  if (moduleName === 'react-is' && context.originModulePath.includes(HOIST_STATICS_DIR))
    return { type: 'sourceFile', filePath: REACT_IS };
  if (
    ANIMATED_LISTS.has(moduleName) &&
    (context.originModulePath.endsWith(WEB_ANIMATED) ||
      context.originModulePath.endsWith(NATIVE_ANIMATED))
  )
    return { type: 'sourceFile', filePath: NO_ANIMATED_LIST };
  if (
    moduleName === '@react-native/virtualized-lists' &&
    context.originModulePath.endsWith(NATIVE_MODAL)
  )
    return { type: 'sourceFile', filePath: MODAL_LISTS };
  if (moduleName === FONT_SERVER_CONTEXT && context.originModulePath.includes(FONT_DIR))
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(context.originModulePath), 'serverContext.js'),
    };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// A second compression pass of the minifier: the same code, a little smaller.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig?.compress, passes: 2 },
};

module.exports = config;
