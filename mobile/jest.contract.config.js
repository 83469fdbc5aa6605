// The contract suite: the app's repositories and services against the real local backend.
// Its global setup starts one local backend on a free port with a fresh database; the teardown
// stops it, also after failures. Files run one at a time, since they share that database.
// The tests read dates and deadlines in the office's zone, whatever the zone of the machine or
// the shell: set here, it reaches this process and every worker it starts.
process.env.TZ = 'Europe/Istanbul';

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/contract/**/*.contract.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/routes/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|@supabase/.*|standard-navigation)',
  ],
  globalSetup: '<rootDir>/contract/globalSetup.ts',
  globalTeardown: '<rootDir>/contract/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 60_000,
};
