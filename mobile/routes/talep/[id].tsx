/*
 * Mounts the request screen, which gets no id from here as a prop.
 */
import { RequestScreen } from '../../features/followup/RequestScreen';

export default function RequestRoute() {
  return <RequestScreen />;
}
