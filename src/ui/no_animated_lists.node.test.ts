// React Native's Animated (react-native-web's in a browser) gets a stand-in for its animated
// SectionList and FlatList: that holds only while nothing a build takes in draws one.
import fs from 'node:fs';
import path from 'node:path';

import { resolveFrom } from '../test_support/metro_resolve';
import { ROOT, runtimePackages, sourcesFor } from '../test_support/runtime_sources';
import AnimatedList from './no_animated_lists';

/**
 * Resolves package.json and not the package's main entry, which may lie in a subfolder, so that
 * dirname gives the package's root.
 */
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));
const WEB_ANIMATED = path.join(
  packageDir('react-native-web'),
  'dist/vendor/react-native/Animated/Animated.js',
);
const NATIVE_ANIMATED = path.join(
  packageDir('react-native'),
  'Libraries/Animated/AnimatedExports.js',
);
const STAND_IN = { type: 'sourceFile', filePath: path.join(ROOT, 'src/ui/no_animated_lists.ts') };
const LIBRARY = { type: 'default' };

describe("Animated's SectionList and FlatList", () => {
  it.each([
    ["react-native-web's Animated", 'web', WEB_ANIMATED],
    ["React Native's Animated", 'android', NATIVE_ANIMATED],
    ["React Native's Animated", 'ios', NATIVE_ANIMATED],
  ])('is the stand-in in %s on %s; its other parts are its own', (_what, platform, origin) => {
    expect(resolveFrom(origin, './components/AnimatedSectionList', platform)).toEqual(STAND_IN);
    expect(resolveFrom(origin, './components/AnimatedFlatList', platform)).toEqual(STAND_IN);
    // The same origin asking for another component keeps the library's own: the swap goes by the
    // requested module as well as by the importing file.
    expect(resolveFrom(origin, './components/AnimatedScrollView', platform)).toEqual(LIBRARY);
    // A file of the same name elsewhere is left alone.
    const elsewhere = path.join(ROOT, 'src', 'Animated.js');
    expect(resolveFrom(elsewhere, './components/AnimatedSectionList', platform)).toEqual(LIBRARY);
  });

  // Each pattern lists the file suffixes of platforms outside that build; the phones' row leaves
  // out native, android and ios, as it covers both phone systems.
  it.each([
    ['web', /\.(native|android|ios|macos|windows)\./],
    ['phones', /\.(web|macos|windows)\./],
  ])('is drawn by nothing the build for %s takes in', (_build, otherPlatforms) => {
    const sources = (dir: string) => sourcesFor(dir, otherPlatforms);
    const files = [
      ...sources(path.join(ROOT, 'src')).filter((f) => !f.endsWith('no_animated_lists.ts')),
      // The libraries that define Animated are not its users.
      ...runtimePackages()
        .filter((dir) => !/node_modules[\\/]react-native(-web)?$/.test(dir))
        .flatMap(sources),
    ];
    // Without this floor a scan that found no files would leave readers empty and pass.
    expect(files.length).toBeGreaterThan(1000);
    // Matches both a member read, as in Animated.FlatList, and a destructuring, as in const {
    // FlatList: List } = Animated. It searches plain text, so a mention in a comment counts too.
    const reads =
      /\bAnimated\s*\.\s*(Section|Flat)List\b|\{[^}]*\b(Section|Flat)List\b[^}]*\}\s*=\s*Animated\b/;
    const readers = files.filter((f) => reads.test(fs.readFileSync(f, 'utf8')));
    // Comparing paths and not a count makes a failure name the files that draw a list.
    expect(readers.map((f) => path.relative(ROOT, f))).toEqual([]);
  });

  it('says what is missing if something draws it after all', () => {
    // The error comes when the component is called, not when its module is loaded: this file
    // imports it at the top.
    expect(() => AnimatedList()).toThrow("Animated's SectionList and FlatList are left out");
  });
});
