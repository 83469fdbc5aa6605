import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function Clients() {
  return <RoutePlaceholder title="Müvekkiller" />;
}
