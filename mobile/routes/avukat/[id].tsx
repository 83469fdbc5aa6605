/*
 * Reads the id from the path and passes it on only as a single string; an array or a missing value
 * becomes undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { LawyerDetail } from '../../features/lawyers/LawyerDetail';

export default function LawyerDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <LawyerDetail id={typeof id === 'string' ? id : undefined} />;
}
