import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function Mesajlar() {
  return <RoutePlaceholder title="Mesajlar" />;
}
