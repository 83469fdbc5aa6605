import { act, render } from '@testing-library/react-native';

import { InboxBridge } from './inbox';
import { fakeBackend, fakeNotifications, settle } from './inbox.testing';

// The launch notification is looked for once per process; this file's module registry stands
// for one process.

const mockBackend = fakeBackend();
const mockNotifications = fakeNotifications();
const mockPush = jest.fn();

jest.mock('./backend', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));
jest.mock('./push', () => ({
  registerForPush: async () => 'granted',
  notificationsModule: async () => mockNotifications.module,
}));
jest.mock('./messages', () => ({ unreadCount: async () => 0 }));
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

test('launching the app from a notification opens the notifications screen once per process', async () => {
  mockNotifications.module.getLastNotificationResponse.mockReturnValue({ notification: {}, actionIdentifier: 'default' });

  const first = render(<InboxBridge profileId="p1" />);
  await act(() => settle());
  expect(mockPush).toHaveBeenCalledTimes(1);
  expect(mockPush).toHaveBeenCalledWith('/bildirimler');

  // Signing out and in again in the same process mounts a new bridge, which does not look again.
  first.unmount();
  render(<InboxBridge profileId="p1" />);
  await act(() => settle());
  expect(mockNotifications.module.getLastNotificationResponse).toHaveBeenCalledTimes(1);
  expect(mockPush).toHaveBeenCalledTimes(1);
});
