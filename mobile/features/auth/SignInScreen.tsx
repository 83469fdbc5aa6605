/*
 * Draws the sign-in form for two audiences and runs one attempt at a time through the session
 * hook. The chosen side selects the texts and goes to `signIn` along with both fields. A text in
 * the answer is shown as the error and unlocks the form, a thrown call does the same with a fixed
 * text, and an answer without text leaves the form locked. The session's notice gives way to a
 * running attempt and to an error.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Audience } from '../../lib/session';
import { useSession } from '../../lib/session';
import { trimText, upperTr } from '../../lib/turkish';
import * as kit from '../../ui/kit';
import { authStyles } from './authStyles';
import { Brand } from './Brand';
import { Lede } from './cardText';
import { ErrorBox } from './ErrorBox';
import { Field } from './Field';
import { FormColumn } from './FormColumn';
import { NoticeBox } from './NoticeBox';

const { color, space, radius } = kit;
const font = kit.type;

type SideTexts = { lede: string; label: string; placeholder: string };

/**
 * Keyed by `Audience`, so a new audience doesn't compile until it has its texts.
 */
export const SIGN_IN_TEXTS: Record<Audience, SideTexts> = {
  client: {
    lede: 'Büronuzun size verdiği kullanıcı adı ve şifreyle giriş yapın.',
    label: 'Kullanıcı Adı',
    placeholder: 'Kullanıcı adınızı girin',
  },
  staff: {
    lede: 'Hesaplar büro tarafından oluşturulur ve davet ile etkinleştirilir.',
    label: 'E-posta veya Kullanıcı Adı',
    placeholder: 'E-posta adresiniz veya kullanıcı adınız',
  },
};

// Shown when the sign-in call itself breaks instead of answering with a text.
const NO_CONNECTION = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

/**
 * The array order is the order of the segments on screen.
 */
const SIDES: { side: Audience; title: string }[] = [
  { side: 'client', title: 'Müvekkil' },
  { side: 'staff', title: 'Avukat' },
];

export function SignInScreen() {
  const { state, signIn } = useSession();
  const [side, setSide] = useState<Audience>('client');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Two taps within one frame both see the old `busy`; the ref closes that gap.
  const busyRef = useRef(false);

  // A missing or empty notice becomes null, as does any phase other than `anonymous`.
  const notice = state.phase === 'anonymous' && state.notice ? state.notice : null;
  // "  ab  " trims to two characters and isn't ready, "  abc  " is. The password is counted
  // untrimmed, so a single space is enough.
  const ready = trimText(identifier).length >= 3 && password.length > 0;
  const texts = SIGN_IN_TEXTS[side];

  // The error belongs to the attempt on the previous side, so it goes; the typed fields stay. With
  // the error gone, a session notice shows again.
  const choose = (next: Audience) => {
    setSide(next);
    setError(null);
  };

  const submit = async () => {
    // Needed although the button is disabled too, because the password field's "go" key calls
    // `submit` directly. The ref is set before the first `await`, so a second call in the same
    // frame already stops here.
    if (!ready || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    let failure: string | undefined | null;
    try {
      // Sends the identifier as typed; the trimmed form serves only the length check.
      failure = await signIn(identifier, password, side);
    } catch {
      failure = NO_CONNECTION;
    }
    // Ref and state must be released together: with the ref left true, each later `submit` would
    // return at once although the form looks usable.
    if (failure) {
      setError(failure);
      busyRef.current = false;
      setBusy(false);
    }
    // On success the session is restoring and the gate replaces this screen; stay busy.
  };

  return (
    <FormColumn>
      <Brand />
      <kit.Card look="panel">
        <kit.Heading>Giriş</kit.Heading>
        <Lede>{texts.lede}</Lede>
        <View style={styles.segments} accessibilityRole="radiogroup">
          {SIDES.map(({ side: value, title }) => {
            const selected = value === side;
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={title}
                aria-checked={selected}
                aria-selected={selected}
                aria-disabled={busy}
                disabled={busy}
                onPress={() => choose(value)}
                hitSlop={SEGMENT_SLOP}
                style={[styles.segment, selected ? styles.segmentOn : styles.segmentOff]}
              >
                <kit.SlopArea hitSlop={SEGMENT_SLOP} />
                <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>{title}</Text>
              </Pressable>
            );
          })}
        </View>
        <Field
          label={texts.label}
          placeholder={texts.placeholder}
          value={identifier}
          onChangeText={setIdentifier}
          autoComplete="username"
          editable={!busy}
        />
        <Field
          label="Şifre"
          placeholder="••••••••"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={submit}
          editable={!busy}
        />
        {notice && !error && !busy ? <NoticeBox text={notice} /> : null}
        {error ? <ErrorBox text={error} /> : null}
        <kit.ActionButton preset="ink" label="Giriş Yap" onPress={submit} disabled={!ready} busy={busy} />
      </kit.Card>
      <Text style={authStyles.footer}>{upperTr('Güvenli Hukuk Portalı')}</Text>
    </FormColumn>
  );
}

// A side's segment is drawn 38 points high.
const SEGMENT_SLOP = kit.hitSlopFor(38, kit.MIN_TOUCH);

/**
 * `segment.minHeight` is the same 38 that `SEGMENT_SLOP` is worked out from, so the two have to
 * change together. Both constants stand below the component, which works because they are read
 * only when it renders.
 */
const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    backgroundColor: color.surface2,
    borderRadius: radius.md,
    padding: space.xs,
    gap: space.xs,
  },
  segment: {
    flex: 1,
    minHeight: 38,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segmentOn: {
    backgroundColor: color.paper,
    shadowColor: color.ink,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  segmentOff: { backgroundColor: color.surface2 },
  segmentText: { color: color.slate, fontSize: font.small, fontWeight: '500' },
  segmentTextOn: { color: color.ink, fontWeight: '600' },
});
