import { RoutePlaceholder } from '../features/shell/RoutePlaceholder';

export default function Bildirimler() {
  return <RoutePlaceholder title="Bildirimler" />;
}
