/*
 * Mounts the lawyer list as a tab, passing it no props.
 */
import { Avukatlar } from '../../features/lawyers/LawyerRoster';

export default function AvukatlarRoute() {
  return <Avukatlar />;
}
