// Phones: the navigation library's entry without the parts only a browser or the static API
// uses (links and their builders, address parsing, the server and static containers). The
// bundler cannot drop those from the library's own entry once they are in, so on Android and
// iOS the bundler hands out this file instead (metro.config.js). A plain file: the library's
// own files carry no types of their own.
export * from '@react-navigation/core';
export { DarkTheme } from '../../node_modules/@react-navigation/native/lib/module/theming/DarkTheme.js';
export { DefaultTheme } from '../../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { LinkingContext } from '../../node_modules/@react-navigation/native/lib/module/LinkingContext.js';
export { LocaleDirContext } from '../../node_modules/@react-navigation/native/lib/module/LocaleDirContext.js';
export { UnhandledLinkingContext as UNSTABLE_UnhandledLinkingContext } from '../../node_modules/@react-navigation/native/lib/module/UnhandledLinkingContext.js';
export { useLocale } from '../../node_modules/@react-navigation/native/lib/module/useLocale.js';
export { useScrollToTop } from '../../node_modules/@react-navigation/native/lib/module/useScrollToTop.js';
