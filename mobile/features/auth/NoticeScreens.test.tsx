/*
 * Checks the texts and buttons of the three notice screens by rendering each one directly, without
 * the gate. The session module is replaced by a test double, so a press is verified by counting
 * calls on the shared sessionActions mocks. Since no gate reacts to those calls, a screen stays on
 * display after its button is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Failure } from './Failure';
import { principal, resetSession, sessionActions, TEST_METRICS } from './session.testing';
import { Mismatch } from './Mismatch';
import { Restricted } from './Restricted';

// Jest hoists this call above the imports, so the factory loads the double with requireActual
// instead of using an imported binding. Both routes reach the same module instance, which is why
// the mocks imported above are the ones the screens call.
jest.mock('../../lib/session', () => jest.requireActual('./session.testing').sessionModule);

/**
 * Without initial metrics the provider waits for a native measurement before it renders its
 * children, and none arrives under Jest.
 */
const show = (element: ReactElement) => render(<SafeAreaProvider initialMetrics={TEST_METRICS}>{element}</SafeAreaProvider>);

// The phase has no bearing here, because these screens take what they display from props.
beforeEach(() => resetSession({ phase: 'restoring' }));

describe('Restricted', () => {
  // The first two rows have texts of their own; the other three fall back to the inactive one.
  // "toString" guards the own-property check: a plain lookup would find the function inherited
  // from Object.prototype, and its heading would be undefined.
  test.each([
    ['suspended', 'Erişiminiz durduruldu', 'Portal erişiminiz büro tarafından geçici olarak kapatılmış. Yeniden açılması için büronuzla iletişime geçin.'],
    ['pending_email_activation', 'Hesabınız etkinleştirilmemiş', 'Hesabınız henüz etkinleştirilmemiş. Portal girişi için büronuzdan kullanıcı adınızı ve geçici şifrenizi isteyin.'],
    ['none', 'Hesabınız etkin değil', 'Bu hesabın portala erişimi bulunmuyor. Lütfen büronuzla iletişime geçin.'],
    ['locked_by_office', 'Hesabınız etkin değil', 'Bu hesabın portala erişimi bulunmuyor. Lütfen büronuzla iletişime geçin.'],
    ['toString', 'Hesabınız etkin değil', 'Bu hesabın portala erişimi bulunmuyor. Lütfen büronuzla iletişime geçin.'],
  ])('%s: %s', (state, heading, detail) => {
    show(<Restricted state={state} />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  test('"Tekrar Dene" reloads and "Çıkış Yap" signs out', () => {
    show(<Restricted state="suspended" />);
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(sessionActions.reload).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(sessionActions.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Mismatch', () => {
  test('a client account on the staff side', () => {
    // The mixed-case address in the next test and this one must both appear exactly as the
    // principal carries them.
    const who = principal('p1', 'client_user', 'ayse.ozturk@portal.velmor.invalid');
    show(<Mismatch intent="staff" actual="client" principal={who} />);
    expect(screen.getByText('Avukat girişi bu hesap için uygun değil')).toBeTruthy();
    expect(screen.getByText('Bu hesap bir müvekkil hesabıdır. Avukat girişi yalnızca büro çalışanları içindir.')).toBeTruthy();
    expect(screen.getByText('ayse.ozturk@portal.velmor.invalid')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Müvekkil olarak devam et' }));
    expect(sessionActions.enterCorrectShell).toHaveBeenCalledTimes(1);
  });

  test('a staff account on the client side', () => {
    const who = principal('p2', 'lawyer', 'Avukat@Buro.example');
    show(<Mismatch intent="client" actual="staff" principal={who} />);
    expect(screen.getByText('Müvekkil girişi bu hesap için uygun değil')).toBeTruthy();
    expect(screen.getByText('Bu hesap bir büro çalışanı hesabıdır. Müvekkil girişi yalnızca müvekkil hesapları içindir.')).toBeTruthy();
    expect(screen.getByText('Avukat@Buro.example')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Avukat olarak devam et' }));
    expect(sessionActions.enterCorrectShell).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(sessionActions.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('Failure', () => {
  test('shows the fixed texts with the message under them; retry reloads', () => {
    show(<Failure message="Bu hesabın uygulamaya erişimi bulunmuyor." />);
    expect(screen.getByText('Bağlantı kurulamadı')).toBeTruthy();
    expect(screen.getByText('Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.')).toBeTruthy();
    expect(screen.getByText('Bu hesabın uygulamaya erişimi bulunmuyor.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(sessionActions.reload).toHaveBeenCalledTimes(1);
    // The message is a prop and the mocked reload changes nothing, so the screen must survive the
    // press.
    expect(screen.getByText('Bağlantı kurulamadı')).toBeTruthy();
  });
});
