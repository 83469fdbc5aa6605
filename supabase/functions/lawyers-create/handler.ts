// "lawyers-create": a manager adds a lawyer to the firm's roster and the auth service e-mails
// him an invitation. Answers `lawyerId`, `invitationSent` and, when the e-mail could not be
// delivered, `deliveryError`; the lawyer then stays on the roster awaiting a new invitation.
// When the auth service refuses the address itself, the roster entry and the invitation are
// undone, so that the same address can be tried again.
import { call, identifyCaller, readSettings, requireManager, serviceClient } from '../_shared/backend.ts';
import { json, readJsonObject, Refusal, serve, text } from '../_shared/http.ts';

type Invited = { lawyer_id: string; invitation_id: string };

const DELIVERY_FAILED = 'Davet e-postası gönderim hizmetine iletilemedi.';

export default serve(['POST'], async (req) => {
  const settings = readSettings();
  const admin = serviceClient(settings);
  const caller = await identifyCaller(req, admin);
  requireManager(caller);
  const body = await readJsonObject(req);

  const firstName = text(body.firstName).trim();
  const lastName = text(body.lastName).trim();
  const email = text(body.email).trim().toLowerCase();
  const optional = (value: unknown) => (text(value).trim() === '' ? null : text(value).trim());

  const rows = await call<Invited[]>(admin, 'admin_invite_lawyer', {
    p_actor_id: caller.id,
    p_first_name: firstName,
    p_last_name: lastName,
    p_email: email,
    p_role: text(body.role),
    p_seniority: text(body.seniority),
    p_title: optional(body.title),
    p_phone: optional(body.phone),
    p_bar_number: optional(body.barNumber),
  });
  const invited = Array.isArray(rows) ? rows[0] : undefined;
  if (!invited) throw new Error('no roster entry was made');

  const { error } = await admin.auth.admin.inviteUserByEmail(email, {
    data: { full_name: `${firstName} ${lastName}` },
  });
  if (!error) return json(200, { lawyerId: invited.lawyer_id, invitationSent: true });

  const status = typeof error.status === 'number' ? error.status : 0;
  if (status >= 400 && status < 500) {
    await call(admin, 'admin_undo_lawyer_invitation', {
      p_actor_id: caller.id,
      p_lawyer_id: invited.lawyer_id,
      p_invitation_id: invited.invitation_id,
    });
    throw new Refusal(
      status === 422 ? 409 : 400,
      status === 422
        ? 'Bu e-posta adresiyle kayıtlı bir kullanıcı var.'
        : 'Davet oluşturulamadı. E-posta adresini kontrol edip tekrar deneyin.',
    );
  }
  return json(200, { lawyerId: invited.lawyer_id, invitationSent: false, deliveryError: DELIVERY_FAILED });
});
