/*
 * Mounts a follow-up screen at a fixed path, without props.
 */
import { Bugun } from '../features/followup/Bugun';

export default function BugunRoute() {
  return <Bugun />;
}
