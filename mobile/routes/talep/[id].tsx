import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function RequestScreen() {
  return <RoutePlaceholder title="Belge Talebi" />;
}
