module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports of react-native-paper point at the components used, not its whole index.
    plugins: ['react-native-paper/babel'],
  };
};
