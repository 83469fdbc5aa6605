/*
 * Mounts the document viewer, which gets no id from here as a prop.
 */
import { DocumentViewerRoute } from '../../features/documents/DocumentViewer';

export default function DocumentViewer() {
  return <DocumentViewerRoute />;
}
