import { useSession } from '../../lib/session';
import { Heading } from '../../ui/kit';
import { Faint, Lede } from './cardText';
import { NoticeFrame } from './NoticeFrame';

/** Resolving the session failed; the backend's own message stands under the fixed text. */
export function Failure({ message }: { message: string }) {
  const { reload, signOut } = useSession();
  return (
    <NoticeFrame primary="Tekrar Dene" onPrimary={reload} onSignOut={signOut}>
      <Heading>Bağlantı kurulamadı</Heading>
      <Lede>Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.</Lede>
      <Faint>{message}</Faint>
    </NoticeFrame>
  );
}
