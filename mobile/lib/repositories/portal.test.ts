/*
 * Drives the portal reads and the disabling call through a fake backend, so the assertions see the
 * real query path, method and body as well as the mapped result. Tests queue replies per method
 * and path where content matters; otherwise the fake's default answer is read as an empty list.
 * The first group pins the requests, the second the error texts, the third how rows become
 * records. History is the one read with two steps, events first and then actor names, so several
 * tests count its requests.
 */
import { BackendError } from './core';
import {
  disablePortal,
  readPortalAccounts,
  readPortalHistory,
  readPortalMembers,
  toPortalAccountState,
} from './portal';
import { backendError, compactSelect, testBackend } from './backend.testing';

/**
 * Must equal the literal in the mock below. Jest hoists jest.mock above the imports and this
 * constant, so the factory cannot refer to it and the text is written twice.
 */
const SYNTHETIC_ADDRESS_SUFFIX = '@portal.velmor.invalid';
jest.mock('../config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

describe('requests', () => {
  test('members: memberships of the client with the named profile relation, by profile', async () => {
    const backend = testBackend();
    // Nothing is queued for this path: the test looks just at what was sent, and the default
    // answer lets the call finish without an error.
    await readPortalMembers(backend.client, 'k1');
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/rest/v1/client_memberships');
    // The whole query is compared, so an extra filter or limit would show up here. The order by
    // profile_id is part of the contract: long lists are fetched in ranges, and without a fixed
    // order rows could repeat or go missing between two ranges.
    expect(request.query).toEqual({
      select: compactSelect(
        'profile_id, access_scope, profiles!client_memberships_profile_fk ( full_name, email, status )',
      ),
      client_id: 'eq.k1',
      order: 'profile_id.asc',
    });
  });

  test('accounts: usernames of the client that belong to a profile', async () => {
    const backend = testBackend();
    await readPortalAccounts(backend.client, 'k1');
    const [request] = backend.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/rest/v1/portal_usernames');
    // The not.is.null filter leaves out usernames tied to no profile on the server. Rows whose
    // profile_id is set but whose profile does not come back still arrive, and the mapping drops
    // those.
    expect(request.query).toEqual({
      select: compactSelect('username, profile_id, profiles!portal_usernames_profile_fk ( full_name, status )'),
      client_id: 'eq.k1',
      profile_id: 'not.is.null',
      order: 'username.asc',
    });
  });

  test('history: events newest first, then the names of the distinct actors', async () => {
    const backend = testBackend();
    // Five events cover each kind of actor: a1 twice, p1 once, an empty string and null. Only a1
    // and p1 may reach the name look-up.
    backend.reply('GET', '/rest/v1/portal_account_events', {
      body: [
        { id: 'e1', event: 'reset', actor_profile_id: 'a1', profile_id: 'p1', created_at: 't3' },
        { id: 'e2', event: 'activated', actor_profile_id: 'p1', profile_id: 'p1', created_at: 't2' },
        { id: 'e3', event: 'provisioned', actor_profile_id: 'a1', profile_id: 'p1', created_at: 't1' },
        { id: 'e4', event: 'disabled', actor_profile_id: '', profile_id: 'p1', created_at: 't0' },
        { id: 'e5', event: 'disabled', actor_profile_id: null, profile_id: 'p1', created_at: 't0' },
      ],
    });
    await readPortalHistory(backend.client, 'k1');
    // The order of the two requests is fixed by the data: the profile ids are not known until the
    // events have arrived.
    expect(backend.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/rest/v1/portal_account_events'],
      ['GET', '/rest/v1/profiles'],
    ]);
    expect(backend.requests[0].query).toEqual({
      select: compactSelect('id, event, actor_profile_id, profile_id, created_at'),
      client_id: 'eq.k1',
      order: 'created_at.desc',
    });
    // The ids are a1, p1, a1 after the empty and null actors are removed, and the Set keeps first
    // appearances in order, giving a1,p1. Dropping the Set would send a1 twice.
    expect(backend.requests[1].query).toEqual({ select: 'id,full_name', id: 'in.(a1,p1)' });
  });

  test('history: a client without events reads no profiles', async () => {
    const backend = testBackend();
    expect(await readPortalHistory(backend.client, 'k1')).toEqual([]);
    // With no events the read returns before it collects any actor, so the profiles path must not
    // appear.
    expect(backend.requests.map((r) => r.path)).toEqual(['/rest/v1/portal_account_events']);
  });

  test('history: events without actors read no profiles', async () => {
    const backend = testBackend();
    backend.reply('GET', '/rest/v1/portal_account_events', {
      body: [{ id: 'e1', event: 'provisioned', actor_profile_id: null, profile_id: 'p1', created_at: 't' }],
    });
    const history = await readPortalHistory(backend.client, 'k1');
    // A null actor gives a null name, not the removed-user text, and bySelf stays false although
    // the event has a profile.
    expect(history).toEqual([
      { id: 'e1', label: 'Portal hesabı oluşturuldu', actorName: null, bySelf: false, at: 't' },
    ]);
    // With no actor ids the look-up is skipped altogether; otherwise it would go out with an empty
    // id list that can match nothing.
    expect(backend.requests).toHaveLength(1);
  });

  test('disabling calls the function with the profile', async () => {
    const backend = testBackend();
    await disablePortal(backend.client, 'p1');
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/rest/v1/rpc/disable_portal_access');
    // The key is the function's parameter name. PostgREST picks a database function by its
    // argument names, so renaming it on one side alone breaks the call.
    expect(request.body).toEqual({ p_profile_id: 'p1' });
  });
});

describe('failures: fixed texts, and no stale-edit rule', () => {
  // Two different codes give the same form of message, which shows that the members read does not
  // branch on the code. It is also the one portal call here that lets the backend's own words
  // through.
  test.each([
    ['42501', 'permission denied'],
    ['ZC001', 'Bu kayıt değişti.'],
  ])('members add the backend message (code %s)', async (code, message) => {
    const backend = testBackend();
    backend.reply('GET', '/rest/v1/client_memberships', backendError(message, code));
    // The promise is kept in a variable so that one request can be checked twice; a rejected
    // promise gives the same error each time it is awaited.
    const failure = readPortalMembers(backend.client, 'k1');
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    // toThrow with an error object compares messages and not classes, which is why the class has
    // its own check above.
    await expect(failure).rejects.toThrow(new BackendError(`Portal kullanıcıları okunamadı: ${message}`));
  });

  // Each row carries its call as a function of the backend, because the body builds a new backend
  // for each code and has to queue the failure before the call runs.
  test.each<[string, string, string, (b: ReturnType<typeof testBackend>) => Promise<unknown>]>([
    ['GET', 'portal_usernames', 'Portal hesapları okunamadı.', (b) => readPortalAccounts(b.client, 'k1')],
    ['GET', 'portal_account_events', 'Hesap geçmişi okunamadı.', (b) => readPortalHistory(b.client, 'k1')],
    [
      'POST',
      'rpc/disable_portal_access',
      'Portal erişimi devre dışı bırakılamadı.',
      (b) => disablePortal(b.client, 'p1'),
    ],
  ])('%s %s fails with its text alone', async (method, path, text, call) => {
    for (const code of ['42501', 'ZC001']) {
      const backend = testBackend();
      backend.reply(method, `/rest/v1/${path}`, backendError('iç hata', code));
      // An error object demands an equal message, where a plain string would accept any message
      // containing it. So the test fails if "iç hata" is ever appended to the fixed text.
      await expect(call(backend)).rejects.toThrow(new BackendError(text));
    }
  });

  test('a failed actor look-up keeps the history, every actor removed', async () => {
    const backend = testBackend();
    backend.reply('GET', '/rest/v1/portal_account_events', {
      body: [
        { id: 'e1', event: 'reset', actor_profile_id: 'a1', profile_id: 'p1', created_at: 't2' },
        { id: 'e2', event: 'activated', actor_profile_id: 'p1', profile_id: 'p1', created_at: 't1' },
      ],
    });
    // This error is not raised: the events are already in hand, and the name map simply stays
    // empty.
    backend.reply('GET', '/rest/v1/profiles', backendError('permission denied', '42501', 403));
    const history = await readPortalHistory(backend.client, 'k1');
    // bySelf compares the two ids of the event and needs no name, so e2 (p1 acting on p1) stays
    // true even though its actor reads as removed.
    expect(history.map((e) => [e.actorName, e.bySelf])).toEqual([
      ['Kaldırılmış kullanıcı', false],
      ['Kaldırılmış kullanıcı', true],
    ]);
  });
});

describe('mapping', () => {
  // Just two statuses are matched, by exact text. Everything else, "revoked", empty and missing
  // included, falls through to awaitingPassword, and so would a status added on the server later.
  test.each([
    ['active', 'active'],
    ['suspended', 'disabled'],
    ['must_set_password', 'awaitingPassword'],
    ['revoked', 'awaitingPassword'],
    ['', 'awaitingPassword'],
    [null, 'awaitingPassword'],
    [undefined, 'awaitingPassword'],
  ])('the status %p gives %p', (status, state) => {
    expect(toPortalAccountState(status)).toBe(state);
  });

  test('members: profile fields, identity labels and missing profiles', async () => {
    const backend = testBackend();
    // p1 has spaces around a synthetic address, which must come out as the bare username. p3 has
    // no profile at all, while p4 has a profile with empty fields: the first gives a null account
    // state, the second awaitingPassword, and both show the dash for name and identity.
    backend.reply('GET', '/rest/v1/client_memberships', {
      body: [
        {
          profile_id: 'p1',
          access_scope: 'org',
          profiles: { full_name: 'Ayşe Öztürk', email: ` ayse.ozturk${SYNTHETIC_ADDRESS_SUFFIX} `, status: 'active' },
        },
        {
          profile_id: 'p2',
          access_scope: 'granted',
          profiles: { full_name: null, email: 'can@ornek.com', status: 'suspended' },
        },
        { profile_id: 'p3', access_scope: 'org', profiles: null },
        { profile_id: 'p4', access_scope: 'granted', profiles: { full_name: '', email: null, status: null } },
      ],
    });
    expect(await readPortalMembers(backend.client, 'k1')).toEqual([
      {
        profileId: 'p1',
        fullName: 'Ayşe Öztürk',
        identity: { label: 'ayse.ozturk', isUsername: true },
        accessScope: 'org',
        accountState: 'active',
      },
      {
        profileId: 'p2',
        fullName: '—',
        identity: { label: 'can@ornek.com', isUsername: false },
        accessScope: 'granted',
        accountState: 'disabled',
      },
      {
        profileId: 'p3',
        fullName: '—',
        identity: { label: '—', isUsername: false },
        accessScope: 'org',
        accountState: null,
      },
      {
        profileId: 'p4',
        fullName: '—',
        identity: { label: '—', isUsername: false },
        accessScope: 'granted',
        accountState: 'awaitingPassword',
      },
    ]);
  });

  test('accounts: rows without a profile dropped, the rest in Turkish order of usernames', async () => {
    const backend = testBackend();
    // The usernames arrive out of Turkish order on purpose, and zeynep has a profile_id but no
    // profile, so the server's filter would not have removed her.
    backend.reply('GET', '/rest/v1/portal_usernames', {
      body: [
        { username: 'deniz', profile_id: 'p1', profiles: { full_name: 'Deniz', status: 'active' } },
        { username: 'zeynep', profile_id: 'p2', profiles: null },
        { username: 'çağla', profile_id: 'p3', profiles: { full_name: 'Çağla', status: 'suspended' } },
        { username: 'cem', profile_id: 'p4', profiles: { full_name: 'Cem', status: 'must_set_password' } },
      ],
    });
    // In Turkish ç follows c and comes before d, hence cem, çağla, deniz. A plain string
    // comparison puts ç after every ASCII letter and would move çağla to the end, so the accounts
    // are sorted again after the read.
    expect(await readPortalAccounts(backend.client, 'k1')).toEqual([
      { profileId: 'p4', username: 'cem', fullName: 'Cem', state: 'awaitingPassword' },
      { profileId: 'p3', username: 'çağla', fullName: 'Çağla', state: 'disabled' },
      { profileId: 'p1', username: 'deniz', fullName: 'Deniz', state: 'active' },
    ]);
  });

  test('history: labels, actor names, removed actors, own actions, times as sent', async () => {
    const backend = testBackend();
    // Six fractional digits and an explicit offset: passing the value through a JavaScript Date
    // would keep only milliseconds, so any reformatting would change the text.
    const at = '2026-03-05T21:30:45.123456+00:00';
    // e3 names an actor the profiles reply does not hold, and e4 one whose name is null; both end
    // as the removed user. e5 uses an event called toString, which a careless look-up in a plain
    // object would find as an inherited method instead of falling back to the general label.
    backend.reply('GET', '/rest/v1/portal_account_events', {
      body: [
        { id: 'e1', event: 'credentials_revoked', actor_profile_id: 'a1', profile_id: 'p1', created_at: at },
        { id: 'e2', event: 'activated', actor_profile_id: 'p1', profile_id: 'p1', created_at: at },
        { id: 'e3', event: 'reenabled', actor_profile_id: 'gone', profile_id: 'p1', created_at: at },
        { id: 'e4', event: 'renamed', actor_profile_id: 'noname', profile_id: 'p2', created_at: at },
        { id: 'e5', event: 'toString', actor_profile_id: null, profile_id: 'p2', created_at: at },
      ],
    });
    backend.reply('GET', '/rest/v1/profiles', {
      body: [
        { id: 'a1', full_name: 'Av. Deniz Yılmaz' },
        { id: 'p1', full_name: 'Ayşe Öztürk' },
        { id: 'noname', full_name: null },
      ],
    });
    expect(await readPortalHistory(backend.client, 'k1')).toEqual([
      {
        id: 'e1',
        label: 'Eski oturumlar kapatıldı ve şifre sıfırlandı',
        actorName: 'Av. Deniz Yılmaz',
        bySelf: false,
        at,
      },
      { id: 'e2', label: 'Müvekkil hesabını etkinleştirdi', actorName: 'Ayşe Öztürk', bySelf: true, at },
      {
        id: 'e3',
        label: 'Portal erişimi yeniden etkinleştirildi',
        actorName: 'Kaldırılmış kullanıcı',
        bySelf: false,
        at,
      },
      { id: 'e4', label: 'Portal hesabı güncellendi', actorName: 'Kaldırılmış kullanıcı', bySelf: false, at },
      { id: 'e5', label: 'Portal hesabı güncellendi', actorName: null, bySelf: false, at },
    ]);
  });

  // The last two rows pin the fallback: an event without a label of its own, or no event at all,
  // reads as a general update and never as raw text or an error.
  test.each([
    ['provisioned', 'Portal hesabı oluşturuldu'],
    ['activated', 'Müvekkil hesabını etkinleştirdi'],
    ['reset', 'Yeni geçici şifre oluşturuldu'],
    ['disabled', 'Portal erişimi devre dışı bırakıldı'],
    ['reenabled', 'Portal erişimi yeniden etkinleştirildi'],
    ['credentials_revoked', 'Eski oturumlar kapatıldı ve şifre sıfırlandı'],
    ['password_changed', 'Portal hesabı güncellendi'],
    [null, 'Portal hesabı güncellendi'],
  ])('the event %p reads %p', async (event, label) => {
    const backend = testBackend();
    backend.reply('GET', '/rest/v1/portal_account_events', {
      body: [{ id: 'e1', event, actor_profile_id: null, profile_id: 'p1', created_at: 't' }],
    });
    const [entry] = await readPortalHistory(backend.client, 'k1');
    expect(entry.label).toBe(label);
  });
});
