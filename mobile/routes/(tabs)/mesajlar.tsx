/*
 * Mounts the message inbox as a tab, passing it no props.
 */
import { Inbox } from '../../features/messages/Inbox';

export default function Mesajlar() {
  return <Inbox />;
}
