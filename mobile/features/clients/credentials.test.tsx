// A temporary password is shown once, by the sheet that received it, and goes nowhere else:
// not into storage, not into a log, not into a route, not to the host.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { NewClientSheet } from './NewClientSheet';
import { PortalAccessSheet, PortalAccountSheet } from './PortalSheets';
import { fakeClientsService, show, type FakeClientsService } from './clients.testing';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to other outer
 * variables. Both storage libraries have a `setItem`, so the secure store's one is recorded
 * separately as `setItemSync`.
 */
const mockStorage = {
  setItem: jest.fn(),
  getItem: jest.fn(),
  mergeItem: jest.fn(),
  multiSet: jest.fn(),
  setItemAsync: jest.fn(),
  getItemAsync: jest.fn(),
  setItemSync: jest.fn(),
};
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: { setItem: mockStorage.setItem, getItem: mockStorage.getItem, mergeItem: mockStorage.mergeItem, multiSet: mockStorage.multiSet },
}));
jest.mock('expo-secure-store', () => ({
  setItemAsync: mockStorage.setItemAsync,
  getItemAsync: mockStorage.getItemAsync,
  setItem: mockStorage.setItemSync,
}));

/**
 * The imported `router` and the `useRouter` hook share this one object, so a navigation is
 * recorded whichever way a sheet reaches it.
 */
const mockNavigation = { push: jest.fn(), replace: jest.fn(), navigate: jest.fn(), setParams: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  router: mockNavigation,
  useRouter: () => mockNavigation,
  useLocalSearchParams: () => ({}),
}));

/**
 * Differs from the passwords the fake service answers with by default, so finding it on screen
 * proves it came through the answers set below.
 */
const PASSWORD = 'Gizli.Gecici.7731';

let service: FakeClientsService;
const logs: jest.SpyInstance[] = [];

// All three operations that yield credentials answer with the same password, each in its own
// shape. The console spies are in place before anything renders, so output during mounting is
// recorded too.
beforeEach(() => {
  service = fakeClientsService();
  service.provisionPortalAccount.mockResolvedValue({ username: 'ali.veli', temporaryPassword: PASSWORD });
  service.resetPortalAccess.mockResolvedValue({ username: 'ali.veli', temporaryPassword: PASSWORD });
  service.enablePortalAccess.mockResolvedValue({ temporaryPassword: PASSWORD, identifier: { value: 'ali.veli' } });
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    logs.push(jest.spyOn(console, method).mockImplementation(() => {}));
  }
});

afterEach(() => {
  // `splice(0)` hands over the spies and empties the list in one step; otherwise the next test
  // would also check spies that are already restored.
  logs.splice(0).forEach((spy) => spy.mockRestore());
  // These mocks live as long as the module, so their calls must be cleared or one flow's calls
  // would count against the next.
  Object.values(mockStorage).forEach((fn) => fn.mockClear());
  Object.values(mockNavigation).forEach((fn) => fn.mockClear());
});

/** A host that, like the client screens, unmounts the sheet when it finishes. */
function Host({ sheet, onFinish }: { sheet: (finish: (...args: unknown[]) => void) => React.ReactElement; onFinish: jest.Mock }) {
  const [open, setOpen] = useState(true);
  return open
    ? sheet((...args) => {
        // The arguments are recorded before the sheet unmounts, so the test can inspect what the
        // host was told.
        onFinish(...args);
        setOpen(false);
      })
    : null;
}

/**
 * Each row holds a name, a builder that receives the host's finish callback, the steps that fill
 * the form and the label of the submit button. `onClose` does nothing in these rows, so the sheet
 * leaves the screen through `onCreated` or `onDone`.
 */
const flows: [string, (finish: (...args: unknown[]) => void) => React.ReactElement, () => void, string][] = [
  [
    'the new-client sheet',
    (finish) => <NewClientSheet sectors={[]} onClose={() => {}} onCreated={finish} service={service} />,
    () => {
      fireEvent.changeText(screen.getByLabelText('Şirket ünvanı'), 'Ege');
      fireEvent.changeText(screen.getByLabelText('Yetkili kişi'), 'Zeynep Koç');
      // The username field is looked up after this choice of sign-in method, because each query
      // reads the screen as it stands at that moment.
      fireEvent.press(screen.getByRole('radio', { name: /^Kullanıcı adı \+ geçici şifre oluştur/ }));
      fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), 'zeynep');
    },
    'Müvekkili Oluştur',
  ],
  [
    'a new portal user',
    (finish) => (
      <PortalAccountSheet
        client={{ id: 'client-1', displayName: 'Ege', contactName: 'Zeynep Koç' }}
        account={null}
        intent="create"
        onClose={() => {}}
        onDone={finish}
        service={service}
      />
    ),
    () => fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), 'zeynep'),
    'Oluştur',
  ],
  [
    'a reset',
    (finish) => (
      <PortalAccountSheet
        client={{ id: 'client-1', displayName: 'Ege', contactName: null }}
        account={{ username: 'ali.veli', fullName: 'Ali Veli' }}
        intent="reset"
        onClose={() => {}}
        onDone={finish}
        service={service}
      />
    ),
    () => {},
    'Yeni Şifre Oluştur',
  ],
  [
    'a re-enable',
    (finish) => (
      <PortalAccessSheet
        clientId="client-1"
        account={{ profileId: 'p1', fullName: 'Ali Veli', identity: { label: 'ali.veli', isUsername: true } }}
        intent="enable"
        onClose={() => {}}
        onDone={finish}
        service={service}
      />
    ),
    () => {},
    'Yeniden Etkinleştir',
  ],
];

test.each(flows)('%s shows the password once and keeps it nowhere', async (_name, sheet, fill, button) => {
  const onFinish = jest.fn();
  show(<Host sheet={sheet} onFinish={onFinish} />);
  fill();
  // The async `act` waits for the service's answer and the redraw that shows the credentials.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: button }));
  });
  // Without this check the later ones would also pass for a sheet that never received a password.
  expect(screen.getByText(PASSWORD)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: /^(Tamam|Müvekkil Detayına Git)$/ }));
  expect(screen.queryByText(PASSWORD)).toBeNull();

  // Serialising the calls finds the password at any depth of the arguments, for instance inside a
  // result object.
  expect(JSON.stringify(onFinish.mock.calls)).not.toContain(PASSWORD);
  // Storage and navigation must not be touched at all, not even for a read; the console may be
  // used as long as the password is absent.
  for (const fn of Object.values(mockStorage)) expect(fn).not.toHaveBeenCalled();
  for (const fn of Object.values(mockNavigation)) expect(fn).not.toHaveBeenCalled();
  for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain(PASSWORD);
});
