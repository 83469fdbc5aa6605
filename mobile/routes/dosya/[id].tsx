/*
 * Mounts the case detail, which gets no id from here as a prop.
 */
import { CaseDetail } from '../../features/cases/CaseDetail';

export default function CaseDetailRoute() {
  return <CaseDetail />;
}
