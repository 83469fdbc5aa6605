/*
 * Mounts a follow-up screen at a fixed path, without props.
 */
import { Talepler } from '../features/followup/Talepler';

export default function TaleplerRoute() {
  return <Talepler />;
}
