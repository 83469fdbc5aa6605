// The tests read dates and deadlines in the office's zone, whatever the zone of the machine or
// the shell: set here, it reaches this process and every worker it starts.
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A shared machine can be slow; a test that waits on the screen should not fail for it.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/routes/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|@supabase/.*|standard-navigation)',
  ],
};
