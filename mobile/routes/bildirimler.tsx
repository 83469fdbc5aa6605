/*
 * Mounts the notifications screen at a fixed path, without props.
 */
import { Bildirimler } from '../features/notifications/Bildirimler';

export default function BildirimlerRoute() {
  return <Bildirimler />;
}
