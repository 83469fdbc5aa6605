import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function CaseDetail() {
  return <RoutePlaceholder title="Dosya" />;
}
