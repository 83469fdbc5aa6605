/*
 * Explains why an account has no access and offers a retry or a sign-out. The activation state is
 * turned into a heading and a detail, and the retry reloads the session, so a state changed in the
 * meantime can be picked up.
 */
import type { ActivationState } from '../../lib/session';
import { useSession } from '../../lib/session';
import { Heading } from '../../ui/kit';
import { Lede } from './cardText';
import { NoticeFrame } from './NoticeFrame';

type RestrictedText = { heading: string; detail: string };

/**
 * The string key type makes the compiler accept a lookup with any state, even one without an
 * entry, so callers go through restrictedText.
 */
const RESTRICTED_TEXT: Record<string, RestrictedText> = {
  suspended: {
    heading: 'Erişiminiz durduruldu',
    detail:
      'Portal erişiminiz büro tarafından geçici olarak kapatılmış. Yeniden açılması için büronuzla iletişime geçin.',
  },
  pending_email_activation: {
    heading: 'Hesabınız etkinleştirilmemiş',
    detail:
      'Hesabınız henüz etkinleştirilmemiş. Portal girişi için büronuzdan kullanıcı adınızı ve geçici şifrenizi isteyin.',
  },
};

const INACTIVE: RestrictedText = {
  heading: 'Hesabınız etkin değil',
  detail: 'Bu hesabın portala erişimi bulunmuyor. Lütfen büronuzla iletişime geçin.',
};

/** Heading and detail for an activation state; unknown states (and "none") read as inactive. */
export function restrictedText(state: ActivationState): RestrictedText {
  // Only own keys count: "toString" would otherwise resolve to the method inherited from
  // Object.prototype, which has neither heading nor detail. It gets INACTIVE instead.
  return Object.prototype.hasOwnProperty.call(RESTRICTED_TEXT, state)
    ? RESTRICTED_TEXT[state]
    : INACTIVE;
}

export function Restricted({ state }: { state: ActivationState }) {
  const { reload, signOut } = useSession();
  const text = restrictedText(state);
  return (
    <NoticeFrame primary="Tekrar Dene" onPrimary={reload} onSignOut={signOut}>
      <Heading>{text.heading}</Heading>
      <Lede>{text.detail}</Lede>
    </NoticeFrame>
  );
}
