import * as config from './config';

test('reads the build settings of the app configuration', () => {
  expect(config.backendUrl).toBe('http://127.0.0.1:54321');
  expect(config.backendAnonKey.split('.')).toHaveLength(3);
  expect(config.SYNTHETIC_ADDRESS_SUFFIX).toMatch(/^@[a-z0-9.-]+$/);
  expect(config.release).toBeUndefined();
});
