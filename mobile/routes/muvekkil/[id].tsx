/*
 * Reads the id from the path and opens that client; anything but a single string is passed on as
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { ClientDetail } from '../../features/clients/ClientDetail';

export default function ClientDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <ClientDetail id={typeof id === 'string' ? id : undefined} />;
}
