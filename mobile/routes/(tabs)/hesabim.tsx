/*
 * Mounts the account screen as a tab, passing it no props.
 */
import { Account } from '../../features/account/Account';

export default function AccountRoute() {
  return <Account />;
}
