import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function LawyerDetail() {
  return <RoutePlaceholder title="Avukat" />;
}
