const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-reanimated and react-native-worklets are installed only as peers that
// expo-router's drawer names; the app uses neither, and its native build leaves them out
// (expo.autolinking.exclude in package.json). The gesture library asks for reanimated inside a
// try and does without it; any other import of them fails the bundle here instead of at run time.
config.resolver.blockList = [
  ...[config.resolver.blockList].flat().filter(Boolean),
  /[\\/]node_modules[\\/]react-native-(reanimated|worklets)[\\/]/,
];

module.exports = config;
