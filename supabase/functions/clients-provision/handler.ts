// "clients-provision": a manager creates a portal user for a client: a username (the
// sign-in address is the username with the synthetic suffix) and a temporary password that
// is answered once and kept nowhere. The account must set its own password before it can
// read anything.
import { call, identifyCaller, readSettings, requireManager, serviceClient } from '../_shared/backend.ts';
import { isUuid, json, readJsonObject, Refusal, serve, text } from '../_shared/http.ts';
import { temporaryPassword } from '../_shared/passwords.ts';
import { isUsername, normalizeUsername } from '../_shared/usernames.ts';

export default serve(['POST'], async (req) => {
  const settings = readSettings();
  const admin = serviceClient(settings);
  const caller = await identifyCaller(req, admin);
  requireManager(caller);
  const body = await readJsonObject(req);

  const clientId = body.clientId;
  const fullName = text(body.fullName).trim().replace(/\s+/g, ' ');
  const username = normalizeUsername(text(body.username));
  const accessScope = text(body.accessScope);
  if (!isUuid(clientId)) throw new Refusal(404, 'Müvekkil bulunamadı.');
  if (fullName === '') throw new Refusal(400, 'Ad soyad gerekli.');
  if (!['org', 'granted'].includes(accessScope)) throw new Refusal(400, 'Erişim kapsamı "org" ya da "granted" olmalıdır.');
  if (!isUsername(username)) {
    throw new Refusal(
      400,
      'Kullanıcı adı 3-30 karakter olmalı; küçük harf, rakam ve nokta içerebilir, harf ya da rakamla başlayıp bitmelidir.',
    );
  }
  await call(admin, 'admin_check_portal_username', { p_actor_id: caller.id, p_client_id: clientId, p_username: username });

  const email = `${username}${settings.syntheticSuffix}`;
  const password = temporaryPassword();
  const { data, error } = await admin.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { full_name: fullName },
  });
  if (error || !data.user) {
    if (error?.status === 422) throw new Refusal(409, 'Bu kullanıcı adı zaten kullanılıyor.');
    throw new Error('account creation failed');
  }
  try {
    await call(admin, 'admin_provision_portal_account', {
      p_actor_id: caller.id,
      p_client_id: clientId,
      p_profile_id: data.user.id,
      p_username: username,
      p_email: email,
      p_full_name: fullName,
      p_access_scope: accessScope,
    });
  } catch (failure) {
    // No sign-in may outlive a portal account that was not recorded.
    await admin.auth.admin.deleteUser(data.user.id);
    throw failure;
  }
  return json(200, { username, temporaryPassword: password, profileId: data.user.id });
});
