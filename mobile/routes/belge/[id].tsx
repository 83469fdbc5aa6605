import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function DocumentViewer() {
  return <RoutePlaceholder title="Belge" />;
}
