// Expo's preset, without the worklets transform it adds whenever react-native-worklets or
// react-native-reanimated is installed (expo-router's drawer brings them; see metro.config.js).
// The app runs no worklets: its gesture callbacks run on the JavaScript thread, and the transform
// would turn the variables they share into copies taken when the gesture was built.
module.exports = function config(api) {
  api.cache(true);
  return { presets: [['babel-preset-expo', { reanimated: false, worklets: false }]] };
};
