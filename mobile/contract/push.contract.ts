// Push registration and notification preferences against the local backend, through
// `createPush` as the app builds it, with a stand-in for the device's notification capability.

import { createPush, type Notifications } from '../lib/push';
import type { Backend } from '../lib/repositories/core';
import { signedIn, unique } from './harness';

jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));

/** The parts of the device's notification capability that registration uses; always granted. */
function grantedDevice(token: string): Notifications {
  // A partial object, hence the cast through unknown: a member that registration comes to need
  // must be added here, or the call fails at run time.
  return {
    setNotificationHandler: () => {},
    setNotificationChannelAsync: async () => null,
    getPermissionsAsync: async () => ({ status: 'granted' }),
    requestPermissionsAsync: async () => ({ status: 'granted' }),
    getExpoPushTokenAsync: async () => ({ data: token, type: 'expo' }),
    setBadgeCountAsync: async () => true,
    AndroidImportance: { HIGH: 4 },
    AndroidNotificationVisibility: { PRIVATE: 0 },
  } as unknown as Notifications;
}

function pushOver(client: Backend, device: Notifications) {
  // Each push object sends its calls through one user's client, so tokens and preferences are
  // stored under that user's session.
  return createPush({
    loadNotifications: async () => device,
    rpc: (fn, params) => client.rpc(fn as never, params as never) as never,
  });
}

/**
 * Reads the table directly instead of asking the push object, so the test sees what was really
 * stored. There is no user filter: the rows are those the session may read.
 */
async function storedTokens(client: Backend): Promise<string[]> {
  const { data, error } = await client.from('push_tokens').select('token');
  if (error) throw new Error(error.message);
  return (data as { token: string }[]).map((row) => row.token);
}

test('registering stores the token for the signed-in user, and unregistering removes it', async () => {
  const client = await signedIn('grantedClient');
  // unique() puts a space after its label; replacing it with a hyphen keeps the token free of
  // whitespace, in the form ExponentPushToken[contract-...].
  const token = `ExponentPushToken[${unique('contract').replace(/\s/g, '-')}]`;
  const push = pushOver(client, grantedDevice(token));
  expect(await push.registerForPush()).toBe('granted');
  expect(await storedTokens(client)).toContain(token);
  // Takes no token, so it has to be called on the same push object that registered.
  await push.unregisterPush();
  expect(await storedTokens(client)).not.toContain(token);
});

test('preferences read the stored row, fall back to the defaults without one, and save whole', async () => {
  const mehmet = pushOver(await signedIn('individualClient'), grantedDevice('unused'));
  // This account's row comes from the seed and is not changed by the test, so the muted category
  // proves a stored row was read and not the defaults.
  expect(await mehmet.loadPreferences()).toEqual({ pushEnabled: true, mutedCategories: ['announcements'] });

  const burak = pushOver(await signedIn('grantedClient'), grantedDevice('unused'));
  // Must run before the first save: it relies on this account having no row yet.
  expect(await burak.loadPreferences()).toEqual({ pushEnabled: true, mutedCategories: [] });
  await burak.savePreferences({ pushEnabled: false, mutedCategories: ['cari', 'hearings'] });
  expect(await burak.loadPreferences()).toEqual({ pushEnabled: false, mutedCategories: ['cari', 'hearings'] });
  // An empty list has to clear the two muted categories. A save that merged with the stored row
  // would leave 'cari' and 'hearings' behind.
  await burak.savePreferences({ pushEnabled: true, mutedCategories: [] });
  expect(await burak.loadPreferences()).toEqual({ pushEnabled: true, mutedCategories: [] });
});

test('staff keep preferences of their own', async () => {
  const can = pushOver(await signedIn('lawyerCan'), grantedDevice('unused'));
  await can.savePreferences({ pushEnabled: true, mutedCategories: ['documents'] });
  expect(await can.loadPreferences()).toEqual({ pushEnabled: true, mutedCategories: ['documents'] });
});
