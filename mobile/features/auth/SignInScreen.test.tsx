/*
 * Renders the sign-in screen on a session double and checks its texts, when the button opens, what
 * reaches `signIn`, and how the form behaves during and after an attempt. The double's `signIn` is
 * a jest mock, so a test first decides its answer, then renders, fills both fields and presses.
 * The session state and the mocks are shared by the whole file and are put back before each test;
 * a test that needs a notice or another answer sets it in its own body, before rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetSession, sessionActions, sessionModule, TEST_METRICS } from './session.testing';
import { SignInScreen } from './SignInScreen';

// Jest lifts this call above the imports, so the factory can't use the imported `sessionModule`
// and loads it itself. Both ways reach the same module instance, so the `sessionActions` imported
// here are the mocks the screen calls.
jest.mock('../../lib/session', () => jest.requireActual('./session.testing').sessionModule);

function show() {
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <SignInScreen />
    </SafeAreaProvider>,
  );
}

/**
 * Found by role and accessible name, not by visible text, because the text is gone while the
 * spinner shows.
 */
const button = () => screen.getByRole('button', { name: 'Giriş Yap' });
/**
 * The label changes with the chosen side. `queryBy` gives null on the staff side instead of
 * throwing, so the second lookup gets its turn; it throws if neither label is there.
 */
const identifierField = () =>
  screen.queryByLabelText('Kullanıcı Adı') ?? screen.getByLabelText('E-posta veya Kullanıcı Adı');
const passwordField = () => screen.getByLabelText('Şifre');

function type(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
}

/** A sign-in whose answer the test gives later. */
function pendingSignIn() {
  // Does nothing until `signIn` has been called, since only then does the promise hand over its
  // `resolve`. Press the button first, then answer.
  let answer: (text: string | undefined) => void = () => {};
  sessionActions.signIn.mockImplementation(
    () => new Promise((resolve) => (answer = resolve)),
  );
  // Reads `answer` at call time, so it gets the `resolve` set in the meantime. The async `act`
  // lets the rest of `submit` run before the next expectation.
  return (text: string | undefined) => act(async () => answer(text));
}

// Also restores the default `signIn` answer, `undefined`, which the screen takes as success.
beforeEach(() => resetSession({ phase: 'anonymous' }));

describe('SignInScreen', () => {
  test('starts on the client side with its texts, and the staff side has its own', () => {
    show();
    expect(screen.getByText('Giriş')).toBeTruthy();
    expect(screen.getByText('Büronuzun size verdiği kullanıcı adı ve şifreyle giriş yapın.')).toBeTruthy();
    expect(screen.getByPlaceholderText('Kullanıcı adınızı girin')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Müvekkil' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Avukat' })).not.toBeSelected();

    fireEvent.press(screen.getByRole('radio', { name: 'Avukat' }));
    expect(screen.getByText('Hesaplar büro tarafından oluşturulur ve davet ile etkinleştirilir.')).toBeTruthy();
    expect(screen.getByLabelText('E-posta veya Kullanıcı Adı')).toBeTruthy();
    expect(screen.getByPlaceholderText('E-posta adresiniz veya kullanıcı adınız')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Avukat' })).toBeSelected();
  });

  test('brand lines are upper-cased by Turkish rules', () => {
    show();
    expect(screen.getByText('HUKUK BÜROSU')).toBeTruthy();
    // A dotted capital İ, not the I that a non-Turkish upper-casing would give.
    expect(screen.getByText('GÜVENLİ HUKUK PORTALI')).toBeTruthy();
    expect(screen.getByPlaceholderText('••••••••')).toBeTruthy();
  });

  // The identifier needs three characters after trimming: "  ab  " is six characters long but
  // counts as two. A single character is enough for the password.
  test.each([
    ['ab', 'sifre', false],
    ['  ab  ', 'sifre', false],
    ['abc', '', false],
    ['abc', 'x', true],
    ['  abc  ', 'x', true],
  ])('identifier %j with password %j: button enabled %s', (identifier, password, enabled) => {
    show();
    type(identifier, password);
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  test('sends the identifier and password as typed with the chosen side', async () => {
    show();
    fireEvent.press(screen.getByRole('radio', { name: 'Avukat' }));
    // Trimming only decides whether the form is complete; the outer spaces must still reach
    // `signIn` in both values.
    type('  Ayşe.Öztürk ', ' pw ');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(sessionActions.signIn).toHaveBeenCalledWith('  Ayşe.Öztürk ', ' pw ', 'staff');
  });

  test('"go" on the password keyboard submits, but not while the form is incomplete', async () => {
    show();
    // The keyboard's submit event doesn't pass through the button, so its disabled state can't
    // stop this; `submit` has to check the form itself.
    fireEvent.changeText(identifierField(), 'ab');
    fireEvent.changeText(passwordField(), 'x');
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing');
    });
    expect(sessionActions.signIn).not.toHaveBeenCalled();

    fireEvent.changeText(identifierField(), 'abc');
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing');
    });
    expect(sessionActions.signIn).toHaveBeenCalledWith('abc', 'x', 'client');
  });

  test('a refused sign-in shows its text; switching sides clears it and keeps the fields', async () => {
    sessionActions.signIn.mockResolvedValue('Kullanıcı adı veya şifre hatalı.');
    show();
    type('ali@buro.example', 'sifre');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(screen.getByText('Kullanıcı adı veya şifre hatalı.')).toBeTruthy();
    expect(button()).toBeEnabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Avukat' }));
    expect(screen.queryByText('Kullanıcı adı veya şifre hatalı.')).toBeNull();
    expect(identifierField().props.value).toBe('ali@buro.example');
    expect(passwordField().props.value).toBe('sifre');
  });

  test('while a sign-in runs: a spinner, locked controls, and a second tap does nothing', async () => {
    const answer = pendingSignIn();
    show();
    type('ali.veli', 'sifre');
    await act(async () => {
      fireEvent.press(button());
    });
    // Of the three attempts, two presses and one keyboard submit, only the first may reach
    // `signIn`.
    await act(async () => {
      fireEvent.press(button());
    });
    await act(async () => {
      fireEvent(passwordField(), 'submitEditing');
    });
    expect(sessionActions.signIn).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    expect(screen.queryByText('Giriş Yap')).toBeNull();
    expect(identifierField().props.editable).toBe(false);
    expect(passwordField().props.editable).toBe(false);
    expect(screen.getByRole('radio', { name: 'Avukat' })).toBeDisabled();

    // Success: the screen stays busy until the gate replaces it.
    await answer(undefined);
    expect(button()).toBeDisabled();
    expect(screen.queryByText('Giriş Yap')).toBeNull();
  });

  test('the ended-session notice shows until a sign-in runs or an error is shown', async () => {
    // Has to come before `pendingSignIn`, because `resetSession` also resets the `signIn` mock and
    // would drop the pending answer.
    resetSession({ phase: 'anonymous', notice: sessionModule.SESSION_EXPIRED_NOTICE });
    const answer = pendingSignIn();
    show();
    const notice = 'Oturumunuz sona erdi. Güvenliğiniz için lütfen yeniden giriş yapın.';
    expect(screen.getByText(notice)).toBeTruthy();

    type('ali.veli', 'yanlis');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(screen.queryByText(notice)).toBeNull();

    // A text as the answer means refusal, which ends the busy state; the error then keeps the
    // notice hidden.
    await answer('Kullanıcı adı veya şifre hatalı.');
    expect(screen.getByText('Kullanıcı adı veya şifre hatalı.')).toBeTruthy();
    expect(screen.queryByText(notice)).toBeNull();

    // Switching sides clears the error, and the notice returns.
    fireEvent.press(screen.getByRole('radio', { name: 'Avukat' }));
    expect(screen.getByText(notice)).toBeTruthy();
  });

  test('a sign-in that breaks instead of answering shows the no-connection text', async () => {
    // A rejected promise, unlike a refusal, carries no text for the user, so the screen must
    // supply its own.
    sessionActions.signIn.mockRejectedValue(new TypeError('Network request failed'));
    show();
    type('ali.veli', 'sifre');
    await act(async () => {
      fireEvent.press(button());
    });
    expect(
      screen.getByText('Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.'),
    ).toBeTruthy();
    expect(button()).toBeEnabled();
  });
});
