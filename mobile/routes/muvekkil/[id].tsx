import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function ClientDetail() {
  return <RoutePlaceholder title="Müvekkil" />;
}
