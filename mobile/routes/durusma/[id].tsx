/*
 * Mounts the hearing screen, which gets no id from here as a prop.
 */
import { HearingScreen } from '../../features/followup/HearingScreen';

export default function HearingRoute() {
  return <HearingScreen />;
}
