/*
 * Tells a signed-in user that the account belongs to the other side, and offers to continue there
 * or sign out. The chosen side words the heading, while the account's real side words the
 * explanation and the main button.
 */
import { SIDE_LABEL } from '../../domain';
import type { Audience, Principal } from '../../lib/session';
import { useSession } from '../../lib/session';
import { Heading } from '../../ui/kit';
import { Faint, Lede } from './cardText';
import { NoticeFrame } from './NoticeFrame';

/**
 * Keyed by the account's real side, not the chosen one: a client account at the staff sign-in
 * reads the client sentence.
 */
const EXPLANATION: Record<Audience, string> = {
  staff: 'Bu hesap bir büro çalışanı hesabıdır. Müvekkil girişi yalnızca müvekkil hesapları içindir.',
  client: 'Bu hesap bir müvekkil hesabıdır. Avukat girişi yalnızca büro çalışanları içindir.',
};

type MismatchProps = { intent: Audience; actual: Audience; principal: Principal };

/** An account that signed in on the other side of the app. */
export function Mismatch({ intent, actual, principal }: MismatchProps) {
  const { enterCorrectShell, signOut } = useSession();
  return (
    <NoticeFrame
      primary={`${SIDE_LABEL[actual]} olarak devam et`}
      onPrimary={enterCorrectShell}
      onSignOut={signOut}
    >
      <Heading>{`${SIDE_LABEL[intent]} girişi bu hesap için uygun değil`}</Heading>
      <Lede>{EXPLANATION[actual]}</Lede>
      <Faint>{principal.email}</Faint>
    </NoticeFrame>
  );
}
