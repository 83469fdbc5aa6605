import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function Account() {
  return <RoutePlaceholder title="Hesabım" />;
}
