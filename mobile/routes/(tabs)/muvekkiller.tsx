/*
 * Mounts the client list as a tab, passing it no props.
 */
import { Clients } from '../../features/clients/ClientsScreen';

export default function ClientsRoute() {
  return <Clients />;
}
