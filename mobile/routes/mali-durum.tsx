import { RoutePlaceholder } from '../features/shell/RoutePlaceholder';

export default function MaliDurum() {
  return <RoutePlaceholder title="Mali Durum" />;
}
