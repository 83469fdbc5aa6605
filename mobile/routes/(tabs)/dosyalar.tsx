import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function Dosyalar() {
  return <RoutePlaceholder title="Dosyalar" />;
}
