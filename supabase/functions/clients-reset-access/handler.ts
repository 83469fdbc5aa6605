// "clients-reset-access": a manager gives a portal user a new temporary password, answered
// once and kept nowhere. Without a mode the account is found by its username and answers
// `username`; with the mode "reenable" a disabled account is found by its profile and answers
// the username as `identifier.value`. Either way the old password stops working, every session
// of the user ends (a lost phone keeps nothing), and the account waits for its owner to set a
// new password.
import {
  call,
  type Caller,
  identifyCaller,
  readSettings,
  requireManager,
  serviceClient,
  type Settings,
} from '../_shared/backend.ts';
import { isUuid, json, readJsonObject, Refusal, serve, text } from '../_shared/http.ts';
import { temporaryPassword } from '../_shared/passwords.ts';
import { endEverySession } from '../_shared/sessions.ts';
import { normalizeUsername } from '../_shared/usernames.ts';
import type { SupabaseClient } from 'npm:@supabase/supabase-js@2.109.0';

type Account = { profile_id: string; username: string; email: string; status: string };

async function findAccount(admin: SupabaseClient, caller: Caller, args: Record<string, unknown>): Promise<Account> {
  const rows = await call<Account[]>(admin, 'admin_portal_account', { p_actor_id: caller.id, ...args });
  const account = Array.isArray(rows) ? rows[0] : undefined;
  if (!account) throw new Refusal(404, 'Portal hesabı bulunamadı.');
  return account;
}

async function replaceCredentials(
  settings: Settings,
  admin: SupabaseClient,
  caller: Caller,
  account: Account,
  events: string[],
  liftBan: boolean,
): Promise<string> {
  const password = temporaryPassword();
  const { error } = await admin.auth.admin.updateUserById(account.profile_id, {
    password,
    ...(liftBan ? { ban_duration: 'none' } : {}),
  });
  if (error) throw new Error('password change failed');
  try {
    await endEverySession(settings, admin, account.email, password);
  } catch {
    // The new password is not handed out while an old session may still be open.
    throw new Refusal(502, 'Açık oturumlar kapatılamadı. Lütfen tekrar deneyin.');
  }
  await call(admin, 'admin_record_portal_credentials', {
    p_actor_id: caller.id,
    p_profile_id: account.profile_id,
    p_events: events,
  });
  return password;
}

export default serve(['POST'], async (req) => {
  const settings = readSettings();
  const admin = serviceClient(settings);
  const caller = await identifyCaller(req, admin);
  requireManager(caller);
  const body = await readJsonObject(req);
  const mode = text(body.mode);
  if (!isUuid(body.clientId)) throw new Refusal(404, 'Müvekkil bulunamadı.');

  if (mode === 'reenable') {
    if (!isUuid(body.profileId)) throw new Refusal(404, 'Portal hesabı bulunamadı.');
    const account = await findAccount(admin, caller, { p_client_id: body.clientId, p_profile_id: body.profileId });
    const password = await replaceCredentials(settings, admin, caller, account, ['reenabled', 'credentials_revoked'], true);
    return json(200, {
      identifier: { type: 'username', value: account.username },
      temporaryPassword: password,
      profileId: account.profile_id,
    });
  }
  if (mode !== '') throw new Refusal(400, 'Bilinmeyen işlem.');

  const username = normalizeUsername(text(body.username));
  if (username === '') throw new Refusal(404, 'Portal hesabı bulunamadı.');
  const account = await findAccount(admin, caller, { p_client_id: body.clientId, p_username: username });
  if (account.status === 'suspended') {
    throw new Refusal(409, 'Bu kullanıcının portal erişimi devre dışı. Önce erişimi yeniden etkinleştirin.');
  }
  const password = await replaceCredentials(settings, admin, caller, account, ['reset'], false);
  return json(200, { username: account.username, temporaryPassword: password, profileId: account.profile_id });
});
