import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function Avukatlar() {
  return <RoutePlaceholder title="Avukatlar" />;
}
