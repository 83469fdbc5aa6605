// "clients-activate": a portal user who signed in with his temporary password sets his own
// password; the account becomes active and reads its cases from the next request on.
import { call, identifyCaller, readSettings, serviceClient } from '../_shared/backend.ts';
import { json, readJsonObject, Refusal, serve } from '../_shared/http.ts';

const MINIMUM_LENGTH = 6;
// The auth service keeps bcrypt hashes, which read no further than 72 bytes.
const MAXIMUM_BYTES = 72;

export default serve(['POST'], async (req) => {
  const settings = readSettings();
  const admin = serviceClient(settings);
  const caller = await identifyCaller(req, admin);
  const body = await readJsonObject(req);
  const password = body.newPassword;
  if (typeof password !== 'string' || [...password].length < MINIMUM_LENGTH) {
    throw new Refusal(400, `Şifre en az ${MINIMUM_LENGTH} karakter olmalıdır.`);
  }
  if (new TextEncoder().encode(password).length > MAXIMUM_BYTES) {
    throw new Refusal(400, 'Şifre çok uzun. Daha kısa bir şifre seçin.');
  }
  const allowed = await call<boolean>(admin, 'admin_activation_allowed', { p_profile_id: caller.id });
  if (allowed !== true) {
    throw caller.status === 'active'
      ? new Refusal(409, 'Hesabınız zaten etkin.')
      : new Refusal(403, 'Bu hesap etkinleştirilemez. Lütfen büronuzla iletişime geçin.');
  }
  const { error } = await admin.auth.admin.updateUserById(caller.id, { password });
  if (error) {
    if (error.status === 422) throw new Refusal(400, 'Bu şifre kabul edilmedi. Lütfen daha güçlü bir şifre seçin.');
    throw new Error('password change failed');
  }
  await call(admin, 'admin_activate_portal_account', { p_profile_id: caller.id });
  return json(200, { activated: true });
});
