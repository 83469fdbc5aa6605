import { useEffect, useRef, useState } from 'react';

import { MINIMUM_PASSWORD_LENGTH, serverBoundary } from '../../lib/serverBoundary';
import { useSession } from '../../lib/session';
import { ActionButton, Card, Heading, failureText } from '../../ui/kit';
import { Brand } from './Brand';
import { Lede } from './cardText';
import { ErrorBox } from './ErrorBox';
import { Field } from './Field';
import { FormColumn } from './FormColumn';

const LEDE =
  'Bu şifre bundan sonraki girişlerinizde kullanılacak. Büronuzun size verdiği geçici şifre, kaydettiğiniz anda geçersiz olur.';
const NOT_ACTIVATED = 'Hesabınız etkinleştirilemedi. Lütfen tekrar deneyin.';

/** First password of a portal account that still carries the office's temporary one. */
export function SetPassword() {
  const { state, reload, signOut } = useSession();
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyRef = useRef(false);
  // Set between a successful save and the resolution that follows it.
  const awaitingResolution = useRef(false);

  useEffect(() => {
    // A resolution that still finds the account waiting for its first password keeps this screen
    // on display; without this the spinner would spin on and "Çıkış Yap" stay locked for good.
    if (!awaitingResolution.current) return;
    awaitingResolution.current = false;
    busyRef.current = false;
    setBusy(false);
  }, [state]);

  const ready =
    password.length >= MINIMUM_PASSWORD_LENGTH && repeat.length > 0 && repeat === password;

  const save = async () => {
    if (busyRef.current) return;
    if (password.length < MINIMUM_PASSWORD_LENGTH) {
      setError(`Şifre en az ${MINIMUM_PASSWORD_LENGTH} karakter olmalı.`);
      return;
    }
    if (repeat !== password) {
      setError('Şifreler birbiriyle eşleşmiyor.');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await serverBoundary.activatePortalAccount(password);
    } catch (failure) {
      setError(failureText(failure, NOT_ACTIVATED));
      busyRef.current = false;
      setBusy(false);
      return;
    }
    // The password now lives only on the server; the next resolution opens the client's shell
    // and the gate replaces this screen, so busy stays set.
    setPassword('');
    setRepeat('');
    awaitingResolution.current = true;
    reload();
  };

  return (
    <FormColumn>
      <Brand />
      <Card look="panel">
        <Heading>Yeni şifrenizi belirleyin</Heading>
        <Lede>{LEDE}</Lede>
        <Field
          label="Yeni Şifre"
          placeholder="••••••••"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="new-password"
          hint={`En az ${MINIMUM_PASSWORD_LENGTH} karakter.`}
          editable={!busy}
        />
        <Field
          label="Yeni Şifre Tekrar"
          placeholder="••••••••"
          value={repeat}
          onChangeText={setRepeat}
          secureTextEntry
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={save}
          editable={!busy}
        />
        {error !== null ? <ErrorBox text={error} /> : null}
        <ActionButton preset="ink" label="Şifreyi Kaydet" onPress={save} disabled={!ready} busy={busy} />
        <ActionButton preset="text" tone="secondary" label="Çıkış Yap" onPress={signOut} disabled={busy} />
      </Card>
    </FormColumn>
  );
}
