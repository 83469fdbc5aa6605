/*
 * Mounts a screen of the cari feature at a fixed path, without props.
 */
import { MaliDurum } from '../features/cari/MaliDurum';

export default function MaliDurumRoute() {
  return <MaliDurum />;
}
