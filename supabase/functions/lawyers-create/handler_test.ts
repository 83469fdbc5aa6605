/*
 * Runs the handler that adds a lawyer against a stub of the database functions and the auth
 * service, and checks the answer together with the calls made. The order matters: the roster entry
 * comes first, then the invitation, and the auth service's answer decides whether the entry stays
 * or is undone. The first three tests vary that answer alone, while the table at the end covers
 * refusals that must stop the handler before it invites anyone.
 */
import assert from 'node:assert/strict';
import handler from './handler.ts';
import { databaseRefusal, LAWYER, PARTNER, post, signedIn, startStub } from '../_shared/testing.ts';

const INVITED = [{ lawyer_id: '00000000-0000-4000-8003-000000000099', invitation_id: '00000000-0000-4000-800a-000000000001' }];
const INPUT = { firstName: ' Ali ', lastName: 'Veli', email: ' Ali.Veli@Velmor.example ', role: 'lawyer', seniority: 'associate', phone: ' ' };

/**
 * The roster entry and its undoing succeed here, so the outcome of a test depends only on the
 * answer passed in for the invitation.
 */
function withInvite(invite: { status: number; json: unknown }) {
  return startStub({
    ...signedIn(PARTNER),
    'POST /rest/v1/rpc/admin_invite_lawyer': () => ({ json: INVITED }),
    'POST /rest/v1/rpc/admin_undo_lawyer_invitation': () => ({ status: 204 }),
    'POST /auth/v1/invite': () => invite,
  });
}

Deno.test('a manager invites a lawyer: the roster entry is made and the invitation sent', async () => {
  const stub = withInvite({ status: 200, json: { id: 'u1', email: 'ali.veli@velmor.example' } });
  try {
    const res = await handler(post('lawyers-create', INPUT));
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { lawyerId: INVITED[0].lawyer_id, invitationSent: true });
    const [made] = stub.callsTo('POST /rest/v1/rpc/admin_invite_lawyer');
    assert.deepEqual(made.json, {
      p_actor_id: PARTNER.id, p_first_name: 'Ali', p_last_name: 'Veli', p_email: 'ali.veli@velmor.example',
      p_role: 'lawyer', p_seniority: 'associate', p_title: null, p_phone: null, p_bar_number: null,
    });
    const [invite] = stub.callsTo('POST /auth/v1/invite');
    assert.equal((invite.json as { email: string }).email, 'ali.veli@velmor.example');
    // The invitation goes out under the service key, not under the session token of the manager
    // who asked for it.
    assert.equal(invite.headers.get('authorization'), 'Bearer test-service-key');
  } finally {
    await stub.close();
  }
});

// A 500 lies outside the 400 to 499 range that the handler takes as a refusal of the address. The
// entry is kept, the answer is still 200, and `invitationSent` and `deliveryError` tell the caller
// what went wrong.
Deno.test('an invitation e-mail that cannot be delivered keeps the lawyer and says so', async () => {
  const stub = withInvite({ status: 500, json: { code: 'unexpected_failure', message: 'Error sending invite email' } });
  try {
    const res = await handler(post('lawyers-create', INPUT));
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.equal(body.lawyerId, INVITED[0].lawyer_id);
    assert.equal(body.invitationSent, false);
    assert.equal(typeof body.deliveryError, 'string');
    assert.equal(stub.callsTo('POST /rest/v1/rpc/admin_undo_lawyer_invitation').length, 0);
  } finally {
    await stub.close();
  }
});

// Status 422 from the auth service becomes 409 for the caller; other statuses from 400 to 499
// would become 400. In both cases the undo call runs before the error is answered.
Deno.test('an address the auth service refuses undoes the roster entry and answers an error', async () => {
  const stub = withInvite({ status: 422, json: { code: 'email_exists', message: 'A user with this email address has already been registered' } });
  try {
    const res = await handler(post('lawyers-create', INPUT));
    assert.equal(res.status, 409);
    assert.equal((await res.json()).error, 'Bu e-posta adresiyle kayıtlı bir kullanıcı var.');
    const [undo] = stub.callsTo('POST /rest/v1/rpc/admin_undo_lawyer_invitation');
    // The undo names both the lawyer and the invitation, using the ids that the roster call
    // returned.
    assert.deepEqual(undo.json, { p_actor_id: PARTNER.id, p_lawyer_id: INVITED[0].lawyer_id, p_invitation_id: INVITED[0].invitation_id });
  } finally {
    await stub.close();
  }
});

Deno.test('refusals answer an error text and invite nobody', async (t) => {
  // Here `routes` is the full set for a case apart from the invitation route, so each case brings
  // its own sign-in. `code` is given only where the answer must carry the database's code.
  const cases: {
    name: string;
    routes: Parameters<typeof startStub>[0];
    token?: string | null;
    status: number;
    error: string;
    code?: string;
  }[] = [
    { name: 'no session', routes: signedIn(PARTNER), token: null, status: 401, error: 'Oturum bulunamadı. Lütfen tekrar giriş yapın.' },
    { name: 'a lawyer', routes: signedIn(LAWYER), status: 403, error: 'Bu işlem yalnızca ortak ve yöneticilere açıktır.' },
    {
      name: 'a known address',
      routes: {
        ...signedIn(PARTNER),
        'POST /rest/v1/rpc/admin_invite_lawyer': () => databaseRefusal('23505', 'Bu e-posta adresiyle kayıtlı bir kullanıcı ya da açık bir davet var.'),
      },
      status: 409,
      error: 'Bu e-posta adresiyle kayıtlı bir kullanıcı ya da açık bir davet var.',
    },
    {
      name: 'a save the database broke off for another write',
      routes: { ...signedIn(PARTNER), 'POST /rest/v1/rpc/admin_invite_lawyer': () => databaseRefusal('40P01', 'deadlock detected') },
      status: 409,
      error: 'İşlem başka bir değişiklikle çakıştı. Lütfen tekrar deneyin.',
      code: '40P01',
    },
  ];
  for (const c of cases) {
    await t.step(c.name, async () => {
      // The invitation route is stubbed to succeed in each case, so the count of zero below comes
      // from the handler stopping early.
      const stub = startStub({ ...c.routes, 'POST /auth/v1/invite': () => ({ json: {} }) });
      try {
        const res = await handler(post('lawyers-create', INPUT, c.token === undefined ? 'user-token' : c.token));
        assert.equal(res.status, c.status);
        const body = await res.json();
        // In the deadlock case the database's own message, 'deadlock detected', must not reach the
        // caller: a Turkish text asking for another try replaces it, and the code 40P01 is passed
        // along.
        assert.equal(body.error, c.error);
        if (c.code) assert.equal(body.code, c.code);
        assert.equal(stub.callsTo('POST /auth/v1/invite').length, 0);
      } finally {
        await stub.close();
      }
    });
  }
});
