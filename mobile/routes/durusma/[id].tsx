import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function HearingScreen() {
  return <RoutePlaceholder title="Duruşma" />;
}
