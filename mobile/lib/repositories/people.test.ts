/*
 * Runs the people family against a scripted backend and checks both directions: the request a
 * method sends, and the record or error it makes of the answer. A test takes a new backend from
 * setup, registers its replies where the answer matters, and only then calls the method. The first
 * group compares requests, the second compares error messages, and the third feeds in one full row
 * and one sparse row to show what absent columns turn into. Expectations that contain local stamps
 * run inside withTimeZone, because their values depend on the zone of the process.
 */
import { BackendError } from './core';
import { createPeopleFamily } from './people';
import { backendError, compactSelect, rpcCall, sentCalls, testBackend, withTimeZone } from './backend.testing';

/**
 * Derived from the factory, so the call tables below stop compiling when a method is renamed or
 * its parameters change.
 */
type Family = ReturnType<typeof createPeopleFamily>;

/**
 * Returns the backend together with the family built on its client, since a test needs both: the
 * backend to script replies and read requests, the family to make the call.
 */
function setup() {
  const backend = testBackend();
  return { backend, people: createPeopleFamily(backend.client) };
}

// The request side: the function or table a method addresses and the exact arguments it passes.
describe('function calls', () => {
  // Each row holds a label, the call, the function's name and the whole expected body. The rows
  // for one method differ in how a field is missing: an absent or null field leaves its key out,
  // while an empty text or an empty list is sent. For transfer_caseload that difference decides
  // which cases move, so null and [] have separate rows. Client ids of an announcement are the
  // exception: absent and null both become an empty p_client_ids.
  test.each<[string, (f: Family) => Promise<unknown>, string, object]>([
    ['roster', (f) => f.listLawyerWorkload(), 'firm_lawyer_workload', {}],
    [
      'profile edit, full patch',
      (f) =>
        f.updateLawyerProfile('l1', {
          fullName: 'Deniz Yılmaz',
          title: 'Av.',
          seniority: 'responsible',
          phone: '0532',
          barNumber: '12345',
        }),
      'update_lawyer_profile',
      {
        p_lawyer_id: 'l1',
        p_full_name: 'Deniz Yılmaz',
        p_title: 'Av.',
        p_seniority: 'responsible',
        p_phone: '0532',
        p_bar_number: '12345',
      },
    ],
    [
      'profile edit, title absent and others null',
      (f) => f.updateLawyerProfile('l1', { fullName: 'Deniz', phone: null, barNumber: null }),
      'update_lawyer_profile',
      { p_lawyer_id: 'l1', p_full_name: 'Deniz' },
    ],
    [
      'profile edit, an empty title is sent',
      (f) => f.updateLawyerProfile('l1', { title: '' }),
      'update_lawyer_profile',
      { p_lawyer_id: 'l1', p_title: '' },
    ],
    [
      'transfer without a list',
      (f) => f.transferCaseload('l1', 'l2'),
      'transfer_caseload',
      { p_from_lawyer_id: 'l1', p_to_lawyer_id: 'l2' },
    ],
    [
      'transfer with a null list',
      (f) => f.transferCaseload('l1', 'l2', null),
      'transfer_caseload',
      { p_from_lawyer_id: 'l1', p_to_lawyer_id: 'l2' },
    ],
    [
      'transfer with an empty list',
      (f) => f.transferCaseload('l1', 'l2', []),
      'transfer_caseload',
      { p_from_lawyer_id: 'l1', p_to_lawyer_id: 'l2', p_case_ids: [] },
    ],
    [
      'transfer with chosen cases',
      (f) => f.transferCaseload('l1', 'l2', ['c1', 'c2']),
      'transfer_caseload',
      { p_from_lawyer_id: 'l1', p_to_lawyer_id: 'l2', p_case_ids: ['c1', 'c2'] },
    ],
    ['deactivate', (f) => f.deactivateLawyer('l1'), 'deactivate_lawyer', { p_lawyer_id: 'l1' }],
    ['reactivate', (f) => f.reactivateLawyer('l1'), 'reactivate_lawyer', { p_lawyer_id: 'l1' }],
    ['lawyer cases', (f) => f.listLawyerCases('l1'), 'lawyer_cases', { p_lawyer_id: 'l1' }],
    ['client lawyers', (f) => f.listClientLawyers('k1'), 'client_lawyers', { p_client_id: 'k1' }],
    [
      'new client, kind alone (absent and null fields left out)',
      (f) => f.createClient({ kind: 'individual', firstName: null, email: undefined }),
      'create_client',
      { p_kind: 'individual' },
    ],
    [
      'new corporate client',
      (f) =>
        f.createClient({
          kind: 'corporate',
          companyName: 'Örnek A.Ş.',
          contactName: 'Ali Veli',
          contactTitle: 'Genel Müdür',
          sectorOther: 'Lojistik',
          email: 'ali@ornek.com',
          phone: '',
          internalNotes: 'not',
        }),
      'create_client',
      {
        p_kind: 'corporate',
        p_company_name: 'Örnek A.Ş.',
        p_contact_name: 'Ali Veli',
        p_contact_title: 'Genel Müdür',
        p_sector_other: 'Lojistik',
        p_email: 'ali@ornek.com',
        p_phone: '',
        p_internal_notes: 'not',
      },
    ],
    [
      'new individual client',
      (f) =>
        f.createClient({
          kind: 'individual',
          firstName: 'Ayşe',
          lastName: 'Öztürk',
          profession: 'Mimar',
          sectorId: 's1',
        }),
      'create_client',
      {
        p_kind: 'individual',
        p_first_name: 'Ayşe',
        p_last_name: 'Öztürk',
        p_profession: 'Mimar',
        p_sector_id: 's1',
      },
    ],
    [
      'announcement without client ids or sector',
      (f) => f.sendAnnouncement({ title: 'Tatil', body: 'Ofis kapalı', audience: 'all' }),
      'send_announcement',
      { p_title: 'Tatil', p_body: 'Ofis kapalı', p_audience: 'all', p_client_ids: [] },
    ],
    [
      'announcement with null client ids and a sector',
      (f) =>
        f.sendAnnouncement({ title: 'T', body: 'B', audience: 'sector', sectorId: 's1', clientIds: null }),
      'send_announcement',
      { p_title: 'T', p_body: 'B', p_audience: 'sector', p_sector_id: 's1', p_client_ids: [] },
    ],
    [
      'announcement to chosen clients',
      (f) => f.sendAnnouncement({ title: 'T', body: 'B', audience: 'clients', clientIds: ['k1', 'k2'] }),
      'send_announcement',
      { p_title: 'T', p_body: 'B', p_audience: 'clients', p_client_ids: ['k1', 'k2'] },
    ],
    ['announcements', (f) => f.listAnnouncements(), 'firm_announcements', { p_limit: 50 }],
    ['invitations', (f) => f.listInvitations(), 'firm_invitations', {}],
    ['revoke', (f) => f.revokeInvitation('i1'), 'revoke_invitation', { p_invitation_id: 'i1' }],
    ['extend', (f) => f.extendInvitation('i1'), 'extend_invitation', { p_invitation_id: 'i1' }],
  ])('%s', async (_label, call, fn, body) => {
    // No reply is registered here; the method has to resolve on what the test backend answers by
    // itself.
    const { backend, people } = setup();
    await call(people);
    // The expected list has one element, so a second request fails the test as well as a wrong
    // body. This also holds for the roster and the lawyer's cases, which go through readAll.
    expect(sentCalls(backend)).toEqual([rpcCall(fn, body)]);
  });

  // Sectors are read with a table query instead of a function call, so they don't fit the table
  // above and get a test of their own.
  test('the sectors come from the table, ordered by label', async () => {
    const { backend, people } = setup();
    // The ids run against the label order (s2 before s1), so sorting the answer again by id would
    // show up in the result.
    backend.reply('GET', '/rest/v1/client_sectors', {
      body: [
        { id: 's2', code: 'finance', label_tr: 'Finans' },
        { id: 's1', code: 'energy', label_tr: 'Şirket' },
      ],
    });
    expect(await people.listSectors()).toEqual([
      { id: 's2', code: 'finance', labelTr: 'Finans' },
      { id: 's1', code: 'energy', labelTr: 'Şirket' },
    ]);
    // Takes the first recorded request apart, because a GET carries its meaning in the path and
    // the query, not in a body.
    const [request] = backend.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/rest/v1/client_sectors');
    // The query is compared whole: an extra filter or limit fails here, and so does a lost order
    // or a changed column list.
    expect(request.query).toEqual({ select: compactSelect('id, code, label_tr'), order: 'label_tr.asc' });
  });

  // create_client answers with a bare text instead of rows, and that text must come back
  // unchanged, since it is the caller's only handle on the new client.
  test('a new client gives the id as answered', async () => {
    const { backend, people } = setup();
    backend.reply('POST', '/rest/v1/rpc/create_client', { body: '5b0c7c1e-0000-4000-8000-000000000001' });
    expect(await people.createClient({ kind: 'individual' })).toBe('5b0c7c1e-0000-4000-8000-000000000001');
  });
});

// The error side: what a caller sees when the backend refuses a call.
describe('failures', () => {
  // Each row holds the path below /rest/v1/, the Turkish context the method puts in front, and the
  // call. The profile edit uses an empty patch, which shows that a patch with no fields still
  // reaches the backend and is not skipped.
  test.each<[string, string, (f: Family) => Promise<unknown>]>([
    ['rpc/firm_lawyer_workload', 'avukat listesi okunamadı', (f) => f.listLawyerWorkload()],
    ['rpc/update_lawyer_profile', 'avukat bilgileri güncellenemedi', (f) => f.updateLawyerProfile('l1', {})],
    ['rpc/transfer_caseload', 'dosyalar devredilemedi', (f) => f.transferCaseload('l1', 'l2')],
    ['rpc/deactivate_lawyer', 'avukat pasife alınamadı', (f) => f.deactivateLawyer('l1')],
    ['rpc/reactivate_lawyer', 'avukat yeniden aktifleştirilemedi', (f) => f.reactivateLawyer('l1')],
    ['rpc/lawyer_cases', 'avukatın dosyaları okunamadı', (f) => f.listLawyerCases('l1')],
    ['rpc/client_lawyers', 'ilgilenen avukatlar okunamadı', (f) => f.listClientLawyers('k1')],
    ['client_sectors', 'sektörler okunamadı', (f) => f.listSectors()],
    ['rpc/create_client', 'müvekkil oluşturulamadı', (f) => f.createClient({ kind: 'corporate' })],
    ['rpc/firm_invitations', 'davetler okunamadı', (f) => f.listInvitations()],
    ['rpc/revoke_invitation', 'davet iptal edilemedi', (f) => f.revokeInvitation('i1')],
    ['rpc/extend_invitation', 'davet süresi uzatılamadı', (f) => f.extendInvitation('i1')],
    [
      'rpc/send_announcement',
      'duyuru gönderilemedi',
      (f) => f.sendAnnouncement({ title: 'T', body: 'B', audience: 'all' }),
    ],
    ['rpc/firm_announcements', 'duyurular okunamadı', (f) => f.listAnnouncements()],
  ])('%s fails with "%s: …"', async (path, context, call) => {
    const { backend, people } = setup();
    // Functions are called with POST and tables read with GET. Only client_sectors lacks the rpc/
    // prefix, so it is the one row that takes the GET branch.
    const method = path.startsWith('rpc/') ? 'POST' : 'GET';
    backend.reply(method, `/rest/v1/${path}`, backendError('yetkiniz yok', '42501', 403));
    // The whole message is pinned, the context, a colon and then the backend's own text. For the
    // sectors that is "sektörler okunamadı: yetkiniz yok". Rewording a context in the family means
    // changing its row above.
    await expect(call(people)).rejects.toThrow(new BackendError(`${context}: yetkiniz yok`));
  });

  // The code ZC001 switches the prefix off. The other failures of this method read "avukat
  // bilgileri güncellenemedi: …", but here the message has to arrive exactly as the backend wrote
  // it.
  test('a stale-edit code carries the backend message alone', async () => {
    const { backend, people } = setup();
    backend.reply('POST', '/rest/v1/rpc/update_lawyer_profile', backendError('Profil değişti.', 'ZC001'));
    // The patch holds a single field; what it contains plays no part, as the answer is already
    // fixed by the reply above.
    await expect(people.updateLawyerProfile('l1', { phone: '1' })).rejects.toThrow(
      new BackendError('Profil değişti.'),
    );
  });
});

// The answer side: how rows in snake case become records, and which value stands in for a column
// that is missing.
describe('mapping', () => {
  test('roster rows: full name falls back to the display name, counts to 0', async () => {
    const { backend, people } = setup();
    // The first row has every column, with client_count as the text "3" to show that counts given
    // as text are converted. The second leaves out most columns and has has_account as null.
    backend.reply('POST', '/rest/v1/rpc/firm_lawyer_workload', {
      body: [
        {
          lawyer_id: 'l1',
          display_name: 'Av. Deniz Yılmaz',
          full_name: 'Deniz Yılmaz',
          title: 'Kıdemli Avukat',
          seniority: 'partner',
          initials: 'DY',
          phone: '0532',
          email: 'deniz@buro.com',
          is_active: true,
          has_account: true,
          account_status: 'active',
          active_cases: 7,
          client_count: '3',
          upcoming_hearings: 2,
        },
        { lawyer_id: 'l2', display_name: 'Av. Can', seniority: 'associate', is_active: false, has_account: null },
      ],
    });
    const [full, sparse] = await people.listLawyerWorkload();
    // All fields are listed, so a mapping that swaps two columns, such as phone and email, fails
    // here.
    expect(full).toEqual({
      lawyerId: 'l1',
      displayName: 'Av. Deniz Yılmaz',
      fullName: 'Deniz Yılmaz',
      title: 'Kıdemli Avukat',
      seniority: 'partner',
      initials: 'DY',
      phone: '0532',
      email: 'deniz@buro.com',
      isActive: true,
      hasAccount: true,
      accountStatus: 'active',
      activeCases: 7,
      clientCount: 3,
      upcomingHearings: 2,
    });
    // Missing texts turn into null, missing counts into 0 and a null flag into false. The full
    // name has no null form: it takes the display name, "Av. Can". An undefined value in place of
    // an expected null would not pass toEqual.
    expect(sparse).toEqual({
      lawyerId: 'l2',
      displayName: 'Av. Can',
      fullName: 'Av. Can',
      title: null,
      seniority: 'associate',
      initials: null,
      phone: null,
      email: null,
      isActive: false,
      hasAccount: false,
      accountStatus: null,
      activeCases: 0,
      clientCount: 0,
      upcomingHearings: 0,
    });
  });

  // The two rows also differ in role, "responsible" and "assigned", and both texts have to come
  // through untouched.
  test('lawyer cases: times cut, absent texts defaulted, role passed through', async () => {
    const { backend, people } = setup();
    backend.reply('POST', '/rest/v1/rpc/lawyer_cases', {
      body: [
        {
          case_id: 'c1',
          case_number: '2026/10',
          title: 'Kira alacağı',
          short_title: 'Kira',
          client_id: 'k1',
          client_name: 'Ayşe Öztürk',
          status: 'appeal',
          internal_status: 'Bekleniyor',
          client_facing_status: 'İstinafta',
          stage: 'İstinaf',
          is_active: true,
          assignment_role: 'responsible',
          next_hearing_date: '2026-04-20',
          next_hearing_time: '14:30:00',
        },
        {
          case_id: 'c2',
          title: 'İş davası',
          client_id: 'k2',
          status: 'closed',
          is_active: false,
          assignment_role: 'assigned',
          next_hearing_time: '',
        },
      ],
    });
    const [responsible, assigned] = await people.listLawyerCases('l1');
    // The hearing time "14:30:00" loses its seconds and becomes "14:30", while the date stays the
    // text it was and goes through no time zone.
    expect(responsible).toEqual({
      caseId: 'c1',
      caseNumber: '2026/10',
      title: 'Kira alacağı',
      shortTitle: 'Kira',
      clientId: 'k1',
      clientName: 'Ayşe Öztürk',
      status: 'appeal',
      internalStatus: 'Bekleniyor',
      clientFacingStatus: 'İstinafta',
      stage: 'İstinaf',
      isActive: true,
      assignmentRole: 'responsible',
      nextHearingDate: '2026-04-20',
      nextHearingTime: '14:30',
    });
    // An empty next_hearing_time counts as no time and gives null. The missing client name becomes
    // an empty text, unlike the case number and short title, which become null.
    expect(assigned).toEqual({
      caseId: 'c2',
      caseNumber: null,
      title: 'İş davası',
      shortTitle: null,
      clientId: 'k2',
      clientName: '',
      status: 'closed',
      internalStatus: null,
      clientFacingStatus: null,
      stage: null,
      isActive: false,
      assignmentRole: 'assigned',
      nextHearingDate: null,
      nextHearingTime: null,
    });
  });

  // Two small mappings share one backend; the replies are registered under different paths, so
  // they don't get in each other's way.
  test('transferred cases and client lawyers', async () => {
    const { backend, people } = setup();
    backend.reply('POST', '/rest/v1/rpc/transfer_caseload', {
      body: [
        { case_id: 'c1', case_number: '2026/1', title: 'A', was_responsible: true },
        { case_id: 'c2', title: 'B', was_responsible: false },
      ],
    });
    backend.reply('POST', '/rest/v1/rpc/client_lawyers', {
      body: [
        { lawyer_id: 'l1', display_name: 'Av. Deniz', title: 'Ortak', is_responsible: true, case_count: '4' },
        { lawyer_id: 'l2', display_name: 'Av. Can', is_responsible: false },
      ],
    });
    // The second case has no number, so caseNumber is null; the flag tells the cases the lawyer
    // was responsible for from the rest.
    expect(await people.transferCaseload('l1', 'l2')).toEqual([
      { caseId: 'c1', caseNumber: '2026/1', title: 'A', wasResponsible: true },
      { caseId: 'c2', caseNumber: null, title: 'B', wasResponsible: false },
    ]);
    // The count "4" arrives as text and becomes the number 4; the row without a count gives 0.
    expect(await people.listClientLawyers('k1')).toEqual([
      { lawyerId: 'l1', displayName: 'Av. Deniz', title: 'Ortak', isResponsible: true, caseCount: 4 },
      { lawyerId: 'l2', displayName: 'Av. Can', title: null, isResponsible: false, caseCount: 0 },
    ]);
  });

  // The same answer is read in two zones. 21:30:45 UTC on 5 March is 00:30 on 6 March in Istanbul,
  // three hours ahead, so the date moves along with the hour. In UTC the clock time stays as it
  // was.
  test.each([
    ['Europe/Istanbul', '2026-03-06T00:30:00', '2026-03-13T00:30:00', '2026-03-07T12:05:00'],
    ['UTC', '2026-03-05T21:30:00', '2026-03-12T21:30:00', '2026-03-07T09:05:00'],
  ])('invitations in %s', async (zone, sent, expires, accepted) => {
    const { backend, people } = setup();
    // The stamps carry odd seconds on purpose: :45, :45.5 and :59 all end as :00, so seconds are
    // cut and not rounded. 09:05:59 gives 09:05:00 in UTC, not 09:06:00. The second row is an open
    // invitation without stamps, client or scope.
    backend.reply('POST', '/rest/v1/rpc/firm_invitations', {
      body: [
        {
          id: 'i1',
          email: 'ayse@portal.example',
          full_name: 'Ayşe Öztürk',
          role: 'client_user',
          client_id: 'k1',
          client_name: 'Öztürk Ltd.',
          access_scope: 'granted',
          status: 'accepted',
          sent_at: '2026-03-05T21:30:45+00:00',
          expires_at: '2026-03-12T21:30:45.5+00:00',
          accepted_at: '2026-03-07T09:05:59+00:00',
          invited_by_name: 'Av. Deniz',
        },
        { id: 'i2', email: 'can@buro.com', full_name: 'Can', role: 'lawyer', status: 'pending' },
      ],
    });
    // The mapping has to run inside the callback, since the stamps are converted while
    // listInvitations works on the rows.
    await withTimeZone(zone, async () => {
      const [done, open] = await people.listInvitations();
      expect(done).toEqual({
        id: 'i1',
        email: 'ayse@portal.example',
        fullName: 'Ayşe Öztürk',
        role: 'client_user',
        clientId: 'k1',
        clientName: 'Öztürk Ltd.',
        accessScope: 'granted',
        status: 'accepted',
        sentAt: sent,
        expiresAt: expires,
        acceptedAt: accepted,
        invitedByName: 'Av. Deniz',
      });
      // Missing stamps are treated in two ways: sentAt and expiresAt become an empty text,
      // acceptedAt becomes null. Screens can therefore test acceptedAt for null but not the other
      // two.
      expect(open).toEqual({
        id: 'i2',
        email: 'can@buro.com',
        fullName: 'Can',
        role: 'lawyer',
        clientId: null,
        clientName: null,
        accessScope: null,
        status: 'pending',
        sentAt: '',
        expiresAt: '',
        acceptedAt: null,
        invitedByName: null,
      });
    });
  });

  // With no row in the answer the receipt is still a complete object, with an empty id and zero
  // counts, so callers need no null check. In the second case the text "7" becomes the number 7.
  test.each([
    ['an empty answer', [], { id: '', clientsCount: 0, recipientsCount: 0 }],
    [
      'a row',
      [{ announcement_id: 'a1', clients_count: 3, recipients_count: '7' }],
      { id: 'a1', clientsCount: 3, recipientsCount: 7 },
    ],
  ])('an announcement receipt from %s', async (_label, body, receipt) => {
    const { backend, people } = setup();
    backend.reply('POST', '/rest/v1/rpc/send_announcement', { body });
    expect(await people.sendAnnouncement({ title: 'T', body: 'B', audience: 'all' })).toEqual(receipt);
  });

  // The second row stands for an announcement to everyone: without a sector its label is null,
  // without counts both are 0, and without a creation stamp createdAt is an empty text.
  test('sent announcements', async () => {
    const { backend, people } = setup();
    backend.reply('POST', '/rest/v1/rpc/firm_announcements', {
      body: [
        {
          id: 'a1',
          title: 'Tatil',
          body: 'Ofis kapalı',
          audience: 'sector',
          sector_label: 'Enerji',
          clients_count: 2,
          recipients_count: 5,
          created_by_name: 'Av. Deniz',
          created_at: '2026-03-05T21:30:45+00:00',
        },
        { id: 'a2', title: 'T', body: 'B', audience: 'all' },
      ],
    });
    // With the zone fixed to Istanbul, 21:30:45 UTC on 5 March gives 2026-03-06T00:30:00, whatever
    // zone the machine runs in.
    await withTimeZone('Europe/Istanbul', async () => {
      expect(await people.listAnnouncements()).toEqual([
        {
          id: 'a1',
          title: 'Tatil',
          body: 'Ofis kapalı',
          audience: 'sector',
          sectorLabel: 'Enerji',
          clientsCount: 2,
          recipientsCount: 5,
          createdByName: 'Av. Deniz',
          createdAt: '2026-03-06T00:30:00',
        },
        {
          id: 'a2',
          title: 'T',
          body: 'B',
          audience: 'all',
          sectorLabel: null,
          clientsCount: 0,
          recipientsCount: 0,
          createdByName: null,
          createdAt: '',
        },
      ]);
    });
  });
});
