import { RoutePlaceholder } from '../../features/shell/RoutePlaceholder';

export default function CariLedger() {
  return <RoutePlaceholder title="Cari Hesap" />;
}
