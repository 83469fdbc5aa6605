import { useSession } from '../../lib/session';
import { ClientHome, type ClientHomeProps } from './ClientHome';
import { PhaseUnresolved } from './parts';
import { StaffBoard, type StaffBoardProps } from './StaffBoard';

export type HomeProps = { client?: ClientHomeProps; staff?: StaffBoardProps };

/** The first tab of both shells: the staff board for staff, the client home for clients. */
export function Home({ client, staff }: HomeProps) {
  const { state } = useSession();
  if (state.phase === 'staff') return <StaffBoard {...staff} />;
  if (state.phase === 'client') return <ClientHome {...client} />;
  return <PhaseUnresolved what="Ana Sayfa" />;
}
