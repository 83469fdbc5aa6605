// "documents-upload": a multipart POST with the file ("file") and the fields "caseId",
// "title", "description", "visibility" and "documentRequestId". The file is checked again as
// the app checks it (size, type, leading bytes), stored in the private bucket and registered
// as a document of the case; the answer is 201 with the document's `id`.
//
// Every refusal answers `error`, `stage` (where it stopped: "auth", "request", "validation",
// "access", "storage" or "registration") and `cleanup` ("none" when nothing was stored;
// after a failed registration "done" when the stored file was removed again, "failed" when
// it could not be). The access refusals are the English phrases the app words in Turkish.
// A browser page of an origin the deployment does not allow is refused before all of this.
import { call, DatabaseRefusal, identifyCaller, readSettings, requireActive, serviceClient } from '../_shared/backend.ts';
import { isUuid, json, Refusal, text, withOrigins } from '../_shared/http.ts';
import { checkUpload, MAX_FILE_BYTES } from '../_shared/upload_rules.ts';

export const BUCKET = 'case-documents';
// Room for the multipart framing and the text fields around the largest accepted file.
const MAX_BODY_BYTES = MAX_FILE_BYTES + 1024 * 1024;

function refuse(status: number, error: string, stage: string, cleanup = 'none'): Response {
  return json(status, { error, stage, cleanup });
}

function optionalText(form: FormData, name: string): string | null {
  const value = form.get(name);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

async function upload(req: Request): Promise<Response> {
  const settings = readSettings();
  const admin = serviceClient(settings);
  let actor: string;
  try {
    const caller = await identifyCaller(req, admin);
    requireActive(caller);
    actor = caller.id;
  } catch (thrown) {
    if (thrown instanceof Refusal) return refuse(thrown.status, thrown.message, 'auth');
    throw thrown;
  }

  const declaredLength = Number(req.headers.get('content-length') ?? '0');
  if (declaredLength > MAX_BODY_BYTES) {
    return refuse(413, 'Dosya çok büyük. En fazla 20 MB yükleyebilirsiniz.', 'validation');
  }
  let form: FormData;
  try {
    form = await req.formData();
  } catch {
    return refuse(400, 'Yükleme okunamadı. Lütfen tekrar deneyin.', 'request');
  }
  const file = form.get('file');
  if (!(file instanceof File)) return refuse(400, 'Yüklenecek dosya bulunamadı.', 'request');
  const caseId = text(form.get('caseId'));
  if (!isUuid(caseId)) return refuse(404, 'Case not available', 'access');
  const requestId = optionalText(form, 'documentRequestId');
  if (requestId !== null && !isUuid(requestId)) return refuse(404, 'Document request not available', 'access');

  const bytes = new Uint8Array(await file.arrayBuffer());
  const checked = checkUpload(file.name, file.type, bytes.length, bytes.subarray(0, 8));
  if (!checked.ok) return refuse(bytes.length > MAX_FILE_BYTES ? 413 : 400, checked.error, 'validation');

  let firmId: string;
  try {
    firmId = await call<string>(admin, 'admin_document_upload_target', {
      p_actor_id: actor,
      p_case_id: caseId,
      p_document_request_id: requestId,
    });
  } catch (thrown) {
    if (thrown instanceof DatabaseRefusal) return refuse(thrown.status, thrown.message, 'access');
    throw thrown;
  }

  const documentId = crypto.randomUUID();
  const path = [firmId, caseId, documentId, checked.safeName].join('/');
  const stored = await admin.storage.from(BUCKET).upload(path, bytes, { contentType: checked.mime, upsert: false });
  if (stored.error) return refuse(502, 'Dosya depolanamadı. Lütfen tekrar deneyin.', 'storage');

  try {
    await call(admin, 'admin_register_document', {
      p_actor_id: actor,
      p_document_id: documentId,
      p_case_id: caseId,
      p_title: optionalText(form, 'title'),
      p_description: optionalText(form, 'description'),
      p_original_filename: checked.safeName,
      p_mime_type: checked.mime,
      p_file_size: bytes.length,
      p_storage_path: path,
      p_visibility: optionalText(form, 'visibility'),
      p_document_request_id: requestId,
    });
  } catch (thrown) {
    const removed = await admin.storage.from(BUCKET).remove([path]);
    const cleanup = removed.error ? 'failed' : 'done';
    if (thrown instanceof DatabaseRefusal) return refuse(thrown.status, thrown.message, 'registration', cleanup);
    console.error('document registration failed');
    return refuse(500, 'Belge kaydedilemedi.', 'registration', cleanup);
  }
  return json(201, { id: documentId });
}

export default withOrigins(['POST'], async (req: Request): Promise<Response> => {
  if (req.method !== 'POST') return refuse(405, 'Bu işlem için geçersiz istek yöntemi.', 'request');
  try {
    return await upload(req);
  } catch (thrown) {
    console.error(`upload failed: ${thrown instanceof Error ? thrown.name : typeof thrown}`);
    return refuse(500, 'Sunucuda beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.', 'upload');
  }
});
