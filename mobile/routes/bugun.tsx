import { RoutePlaceholder } from '../features/shell/RoutePlaceholder';

export default function Bugun() {
  return <RoutePlaceholder title="Bugünkü Duruşmalar" />;
}
