// "documents-download?id=<document id>": the file of a document for a caller who may open it:
// staff for the cases they work on, portal users for the shared documents of their cases.
// 401 without a live session, 403 for an account that may not read, 404 for a document that
// does not exist or is not the caller's to open (the two are not told apart).
import { call, identifyCaller, readSettings, requireActive, serviceClient } from '../_shared/backend.ts';
import { isUuid, json, serve } from '../_shared/http.ts';
import { safeFilename } from '../_shared/upload_rules.ts';

const BUCKET = 'case-documents';
const NOT_AVAILABLE = { error: 'Document not available' };

type Target = { storage_path: string; original_filename: string; mime_type: string };

export default serve(['GET'], async (req) => {
  const settings = readSettings();
  const admin = serviceClient(settings);
  const caller = await identifyCaller(req, admin);
  requireActive(caller);
  const id = new URL(req.url).searchParams.get('id');
  if (!isUuid(id)) return json(404, NOT_AVAILABLE);

  const rows = await call<Target[]>(admin, 'admin_document_download_target', { p_actor_id: caller.id, p_document_id: id });
  const target = Array.isArray(rows) ? rows[0] : undefined;
  if (!target) return json(404, NOT_AVAILABLE);

  const { data, error } = await admin.storage.from(BUCKET).download(target.storage_path);
  if (error || !data) {
    const status = (error as { status?: number; statusCode?: string } | null)?.status;
    // A document whose file is missing is as unavailable as one that does not exist.
    if (status === undefined || status === 400 || status === 404) return json(404, NOT_AVAILABLE);
    return json(502, { error: 'Belge şu anda indirilemiyor. Lütfen tekrar deneyin.' });
  }
  const name = safeFilename(target.original_filename);
  return new Response(data.stream(), {
    status: 200,
    headers: {
      'content-type': target.mime_type || 'application/octet-stream',
      'content-disposition': `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(target.original_filename)}`,
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
    },
  });
});
