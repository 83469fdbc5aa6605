import { RoutePlaceholder } from '../features/shell/RoutePlaceholder';

export default function Talepler() {
  return <RoutePlaceholder title="Belge Talepleri" />;
}
