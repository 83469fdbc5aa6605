/*
 * Reads the clientId from the path and opens that ledger; anything but a single string is passed
 * on as undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { CariLedger } from '../../features/cari/CariLedger';

export default function CariLedgerRoute() {
  const { clientId } = useLocalSearchParams<{ clientId?: string }>();
  return <CariLedger clientId={typeof clientId === 'string' ? clientId : undefined} />;
}
