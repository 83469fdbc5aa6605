/*
 * Drives the first-password form through validation, saving, failure and sign-out. The session and
 * the server call are both mocked, so each test decides when a save settles and when the session
 * state changes. That separation matters because the form stays busy after a successful save until
 * a new state arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetSession, sessionActions, setSession, TEST_METRICS } from './session.testing';
import { SetPassword } from './SetPassword';

jest.mock('../../lib/session', () => jest.requireActual('./session.testing').sessionModule);
// The minimum is fixed at 6 here, so the five- and six-character rows below sit on either side of
// the limit.
jest.mock('../../lib/serverBoundary', () => ({
  MINIMUM_PASSWORD_LENGTH: 6,
  serverBoundary: { activatePortalAccount: jest.fn() },
}));

/**
 * Fetches the very jest.fn created in the factory above, the one the component calls.
 */
const activate = jest.requireMock('../../lib/serverBoundary').serverBoundary
  .activatePortalAccount as jest.Mock;

function show() {
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <SetPassword />
    </SafeAreaProvider>,
  );
}

const saveButton = () => screen.getByRole('button', { name: 'Şifreyi Kaydet' });
const first = () => screen.getByLabelText('Yeni Şifre');
const second = () => screen.getByLabelText('Yeni Şifre Tekrar');
const signOutButton = () => screen.getByRole('button', { name: 'Çıkış Yap' });

function fill(password: string, repeat: string) {
  fireEvent.changeText(first(), password);
  fireEvent.changeText(second(), repeat);
}

/**
 * Submitting from the keyboard reaches save even while the button is disabled, which is how the
 * validation messages can appear. The async act lets the promise work settle before the
 * assertions.
 */
const go = () =>
  act(async () => {
    fireEvent(second(), 'submitEditing');
  });

beforeEach(() => {
  resetSession({ phase: 'restricted', state: 'must_set_password' });
  // mockReset also drops implementations left by earlier tests, such as a rejection or a promise
  // held open.
  activate.mockReset().mockResolvedValue(undefined);
});

describe('SetPassword', () => {
  test('shows its heading, lede and the length hint', () => {
    show();
    expect(screen.getByText('Yeni şifrenizi belirleyin')).toBeTruthy();
    expect(
      screen.getByText(
        'Bu şifre bundan sonraki girişlerinizde kullanılacak. Büronuzun size verdiği geçici şifre, kaydettiğiniz anda geçersiz olur.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('En az 6 karakter.')).toBeTruthy();
    expect(screen.getByText('HUKUK BÜROSU')).toBeTruthy();
  });

  // An empty repeat has no message of its own: '' differs from '123456', so it reports the
  // mismatch.
  test.each([
    ['12345', '12345', false, 'Şifre en az 6 karakter olmalı.'],
    ['123456', '123457', false, 'Şifreler birbiriyle eşleşmiyor.'],
    ['123456', '', false, 'Şifreler birbiriyle eşleşmiyor.'],
    ['123456', '123456', true, null],
  ])('%j and %j: button enabled %s; "go" says %j', async (password, repeat, enabled, message) => {
    show();
    fill(password, repeat);
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
    await go();
    if (message === null) {
      expect(activate).toHaveBeenCalledWith(password);
    } else {
      expect(screen.getByText(message)).toBeTruthy();
      expect(activate).not.toHaveBeenCalled();
    }
  });

  test('a saved password empties the fields, reloads the session and stays busy', async () => {
    // Holds the promise's resolver, so the test can inspect the form mid-save and finish it later.
    let finish: () => void = () => {};
    activate.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    show();
    fill('yeni-sifre', 'yeni-sifre');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    // While saving: the sign-out is locked and a second "go" does nothing.
    expect(signOutButton()).toBeDisabled();
    expect(first().props.editable).toBe(false);
    await go();
    expect(activate).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(sessionActions.reload).toHaveBeenCalledTimes(1);
    expect(first().props.value).toBe('');
    expect(second().props.value).toBe('');
    // Empty fields alone would disable this button; the sign-out check below is what proves busy
    // is still set, as it depends on nothing else.
    expect(saveButton()).toBeDisabled();
    expect(signOutButton()).toBeDisabled();
  });

  test('a resolution that still asks for a first password gives the form back', async () => {
    show();
    fill('yeni-sifre', 'yeni-sifre');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    // The mocked reload leaves the state alone, so the form keeps waiting.
    expect(signOutButton()).toBeDisabled();
    // The content equals the old state, but it is a new object, and the effect that releases the
    // form runs on a change of reference.
    setSession({ phase: 'restricted', state: 'must_set_password' });
    expect(signOutButton()).toBeEnabled();
    expect(first().props.editable).toBe(true);
    // The successful save emptied both fields, so they must be filled again.
    fill('ikinci-sifre', 'ikinci-sifre');
    expect(saveButton()).toBeEnabled();
  });

  // An Error shows its own message; a thrown plain string is not shown and gives the fallback
  // sentence.
  test.each([
    [new Error('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'), 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.'],
    ['kırık', 'Hesabınız etkinleştirilemedi. Lütfen tekrar deneyin.'],
  ])('a failure (%p) shows %j and keeps the fields for another try', async (failure, text) => {
    activate.mockRejectedValue(failure);
    show();
    fill('yeni-sifre', 'yeni-sifre');
    await act(async () => {
      fireEvent.press(saveButton());
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(first().props.value).toBe('yeni-sifre');
    expect(saveButton()).toBeEnabled();
    expect(signOutButton()).toBeEnabled();
    // The failure path returns before the reload, so the session stays as it was.
    expect(sessionActions.reload).not.toHaveBeenCalled();
  });

  test('"Çıkış Yap" signs out', () => {
    show();
    fireEvent.press(signOutButton());
    expect(sessionActions.signOut).toHaveBeenCalledTimes(1);
  });
});
