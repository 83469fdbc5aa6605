// The staff repository's case operations against the local backend: the seeded case files as a
// partner and as lawyers, and the writes on a case that the test opens itself.

import { STALE_EDIT_MESSAGE, createStaffRepository, type CaseRecord, type StaffRepository } from '../lib/repositories';
import type { Backend } from '../lib/repositories/core';
import { withTimeZone } from '../lib/repositories/backend.testing';
import { CASE_TITLES, SEED, failureOf, istanbulDate, signedIn, unique } from './harness';

// The mocks are lifted above the imports by Jest, so loading the repositories does not set up the
// app's own client. Each repository below works over the client that it is given.
jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

/**
 * Kept apart from the repository for two uses that need the backend's unprocessed answer: the raw
 * instant of a timeline entry and the raw error of a stale status write.
 */
let partnerClient: Backend;
let partner: StaffRepository;
let elif: StaffRepository;
let can: StaffRepository;

// One sign-in per role serves the whole file. The repositories differ only in whose session they
// carry, so differences in what they may read or write come from the signed-in user.
beforeAll(async () => {
  partnerClient = await signedIn('partner');
  partner = createStaffRepository(partnerClient);
  elif = createStaffRepository(await signedIn('lawyerElif'));
  can = createStaffRepository(await signedIn('lawyerCan'));
});

/**
 * Throws with the missing id, so a case absent from the list fails by name instead of as a
 * property read on undefined.
 */
function byId(cases: CaseRecord[], id: string): CaseRecord {
  const found = cases.find((c) => c.id === id);
  if (!found) throw new Error(`case ${id} not in the list`);
  return found;
}

describe('pickers', () => {
  test('listClients gives the active clients by name with kind, contact and sector', async () => {
    const clients = await partner.listClients();
    // Other tests add clients to the same backend, so the list is cut down to the seeded ones.
    // filter keeps the order, so the comparison below still checks the sorting by name. The cast
    // only lets a plain string be looked up among the seed's narrower id types.
    const seeded = clients.filter((c) => Object.values(SEED.clients).includes(c.id as never));
    expect(seeded).toEqual([
      { id: SEED.clients.anadolu, kind: 'corporate', displayName: 'Anadolu Lojistik A.Ş.', contactName: 'Ayşe Yılmaz', sectorLabel: 'Lojistik ve Taşımacılık' },
      { id: SEED.clients.ege, kind: 'corporate', displayName: 'Ege Tekstil Ltd. Şti.', contactName: 'Zeynep Koç', sectorLabel: 'Tekstil' },
      { id: SEED.clients.mehmet, kind: 'individual', displayName: 'Mehmet Öztürk', contactName: null, sectorLabel: null },
    ]);
  });

  test('listLawyers gives the active lawyers; the invited one has no account', async () => {
    const lawyers = await partner.listLawyers();
    // Keyed by name, so the checks do not depend on the order of the list.
    const byName = Object.fromEntries(lawyers.map((l) => [l.displayName, l]));
    expect(byName['Av. Elif Demir']).toEqual({
      id: SEED.lawyers.elif,
      displayName: 'Av. Elif Demir',
      title: 'Kıdemli Avukat',
      initials: 'ED',
      phone: '+90 212 555 01 03',
      isActive: true,
      hasAccount: true,
    });
    // The invited lawyer is listed although he has no account. The writing tests below rely on
    // this when they make him responsible for a case.
    expect(byName['Av. Deniz Arslan']).toMatchObject({ id: SEED.lawyers.deniz, hasAccount: false, phone: null });
    expect(lawyers.map((l) => l.id)).toEqual(expect.arrayContaining([SEED.lawyers.selin, SEED.lawyers.can]));
  });
});

describe('reading case files', () => {
  test('a partner reads every seeded case with client, responsible lawyer, next hearing and assignments', async () => {
    const cases = await partner.listCases();
    const receivable = byId(cases, SEED.cases.receivable);
    // toMatchObject checks the named fields and ignores the rest, so the version, whose value
    // moves with writes, is checked by type alone further down.
    expect(receivable).toMatchObject({
      clientId: SEED.clients.anadolu,
      clientName: 'Anadolu Lojistik A.Ş.',
      title: CASE_TITLES.receivable,
      shortTitle: 'Taşıma Bedeli Alacağı',
      caseType: 'Ticari Dava',
      courtName: 'İstanbul 5. Asliye Ticaret Mahkemesi',
      caseNumber: '2026/412 E.',
      claimValue: 185000000,
      currency: 'TRY',
      internalStatus: 'Bilirkişi raporu dosyaya girdi; itiraz gerekçeleri değerlendiriliyor.',
      clientFacingStatus: 'Bilirkişi raporu inceleniyor.',
      stage: 'Bilirkişi İncelemesi',
      progress: 68,
      status: 'active',
      risk: 'medium',
      responsibleLawyerId: SEED.lawyers.elif,
      responsibleLawyerName: 'Av. Elif Demir',
      assignedLawyerIds: [SEED.lawyers.can],
      isActive: true,
      openedAt: istanbulDate(-210),
      // The held hearing of 120 days ago is not scheduled; today's is the earliest scheduled one.
      nextHearingDate: istanbulDate(0),
      nextHearingTime: '14:30',
    });
    expect(typeof receivable.version).toBe('number');

    expect(byId(cases, SEED.cases.trademark)).toMatchObject({
      clientName: 'Ege Tekstil Ltd. Şti.',
      responsibleLawyerName: 'Av. Can Yıldız',
      assignedLawyerIds: [SEED.lawyers.selin],
      // The cancelled hearing of day 10 does not count.
      nextHearingDate: istanbulDate(3),
      nextHearingTime: '11:00',
    });
    expect(byId(cases, SEED.cases.rent)).toMatchObject({ nextHearingDate: istanbulDate(6), nextHearingTime: '09:30' });
    // No scheduled hearing leaves both the date and the time null. The test near the end that adds
    // a hearing to this case must cancel it again, or this expectation would no longer hold on the
    // same data.
    expect(byId(cases, SEED.cases.dismissal)).toMatchObject({
      claimValue: null,
      status: 'appeal',
      nextHearingDate: null,
      nextHearingTime: null,
      assignedLawyerIds: [],
    });
    // A closed case stays in the partner's list; it is marked inactive, not left out.
    expect(byId(cases, SEED.cases.deed)).toMatchObject({ status: 'closed', isActive: false, progress: 100 });

    // Newest opening date first.
    const seededOrder = cases.map((c) => c.id).filter((id) => Object.values(SEED.cases).includes(id as never));
    // The filter drops cases that tests opened and keeps the list's own order, so this compares
    // the sorting and not only the membership.
    expect(seededOrder).toEqual([
      SEED.cases.trademark,
      SEED.cases.rent,
      SEED.cases.receivable,
      SEED.cases.dismissal,
      SEED.cases.deed,
    ]);
  });

  // The table is built while the tests are being collected, before beforeAll has signed anyone in.
  // Each row therefore holds a function that reads the variable when the test runs; the variable
  // itself would still be undefined here.
  test.each([
    ['Elif Demir', () => elif, [SEED.cases.receivable, SEED.cases.rent, SEED.cases.deed]],
    ['Can Yıldız', () => can, [SEED.cases.receivable, SEED.cases.dismissal, SEED.cases.trademark]],
  ])('the lawyer %s reads only the cases he is responsible for or assigned to', async (_name, repo, expected) => {
    const ids = (await repo().listCases()).map((c) => c.id);
    // Both sides are sorted because only membership matters here. The expected ids are copied
    // first, since sort would otherwise reorder the table's own array. The filter leaves out cases
    // that the lawyers open in later tests.
    expect(ids.filter((id) => Object.values(SEED.cases).includes(id as never)).sort()).toEqual([...expected].sort());
  });

  test('getCase gives one case with its assignments, and null for a case the lawyer may not read', async () => {
    const one = await partner.getCase(SEED.cases.receivable);
    expect(one).toMatchObject({ id: SEED.cases.receivable, assignedLawyerIds: [SEED.lawyers.can], clientName: 'Anadolu Lojistik A.Ş.' });
    // A case the lawyer may not read and a case that does not exist give the same null, so the
    // answer does not tell him that the case is there. Neither one throws.
    expect(await can.getCase(SEED.cases.rent)).toBeNull();
    expect(await partner.getCase('00000000-0000-4000-8005-00000000ffff')).toBeNull();
  });

  test('listTimeline gives the entries oldest first, internal ones included for staff', async () => {
    const entries = await elif.listTimeline(SEED.cases.receivable);
    // Only the first five entries are compared, so entries later in the timeline do not disturb
    // the check.
    expect(entries.map((e) => e.title).slice(0, 5)).toEqual([
      'Dava açıldı',
      'Dava dilekçesi tebliğ edildi',
      'Davalının cevap dilekçesi',
      'Bilirkişi raporu alındı',
      'Rapora itiraz stratejisi',
    ]);
    expect(entries[0]).toMatchObject({
      description: 'Dava dilekçesi mahkemeye sunuldu.',
      kind: 'filing',
      visibility: 'client_visible',
      authorName: 'Av. Elif Demir',
    });
    expect(entries[0].occurredAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
    // The fifth entry, the strategy note, is internal, which shows that a lawyer on the case gets
    // internal entries along with the client-visible ones.
    expect(entries[4].visibility).toBe('internal_only');
  });

  describe('local stamps of the seeded first timeline entry', () => {
    // The exact moment of the entry in milliseconds, read past the repository because the
    // repository returns a local stamp that names no zone. The expected stamps can then be worked
    // out without using the conversion under test.
    let instant: number;

    beforeAll(async () => {
      const { data, error } = await partnerClient
        .from('timeline_events')
        .select('occurred_at')
        .eq('case_id', SEED.cases.receivable)
        .order('occurred_at')
        .limit(1);
      // The client hands back a query error as a value, so it has to be thrown here; otherwise the
      // setup would go on with no row to read.
      if (error) throw new Error(error.message);
      instant = Date.parse((data as { occurred_at: string }[])[0].occurred_at);
    });

    /** The wall-clock stamp of the instant at a fixed offset from UTC, worked out by hand. */
    const stampAt = (offsetHours: number) => `${new Date(instant + offsetHours * 3_600_000).toISOString().slice(0, 16)}:00`;

    // A fixed offset is enough because none of these zones observes daylight saving. An entry made
    // at 09:00 UTC reads as 12:00 in Istanbul, 09:00 in UTC and 18:00 in Tokyo.
    test.each([
      ['Europe/Istanbul', 3],
      ['UTC', 0],
      ['Asia/Tokyo', 9],
    ])('read on a device in %s it is the wall-clock time %d hours ahead of UTC', async (zone, offset) => {
      // The whole read runs inside the zone change, so the repository's conversion takes place
      // under the zone being tested.
      const [first] = await withTimeZone(zone, () => partner.listTimeline(SEED.cases.receivable));
      expect(first.occurredAt).toBe(stampAt(offset));
    });

    // The seed dates its entries at noon in Istanbul.
    test('the seed made it at noon, Istanbul time', () => {
      // slice(11) cuts off the ten characters of the date and the T, leaving the time of day. It
      // also confirms the hand calculation against a known hour.
      expect(stampAt(3).slice(11)).toBe('12:00:00');
    });
  });

  test('listHearings gives every hearing of the case, earliest first, with status and version', async () => {
    const hearings = await partner.listHearings(SEED.cases.receivable);
    // The full list is compared, so the seeded case must gain no hearing from other tests. The
    // hearing without a time shows that a missing time is read back as null.
    expect(hearings.map((h) => [h.id, h.date, h.time, h.status])).toEqual([
      [SEED.hearings.receivableHeld, istanbulDate(-120), '10:30', 'held'],
      [SEED.hearings.receivableToday, istanbulDate(0), '14:30', 'scheduled'],
      [SEED.hearings.receivableDecision, istanbulDate(45), null, 'scheduled'],
    ]);
    expect(hearings[1]).toMatchObject({
      type: 'Tahkikat',
      location: 'Çağlayan Adliyesi, B Blok 4. Kat, Salon 12',
      note: 'Bilirkişi raporuna itiraz dilekçesi sunulacak.',
      isClientVisible: true,
    });
    expect(typeof hearings[1].version).toBe('number');
  });
});

describe('writing a case file of its own', () => {
  // Opened for Ege Tekstil (whose only portal user is suspended) with the invited lawyer as the
  // responsible one, so that no other suite's seeded counts change.
  let caseId: string;
  // Worked out once, while the block is being collected, so that the creation and the later
  // comparisons use the same text.
  const title = unique('Sözleşme İhlali Davası');

  // Runs after the file's own beforeAll, so the partner is already signed in. The tests below
  // share this one case and change it in turn, so their order matters: the first one expects the
  // values exactly as sent here.
  beforeAll(async () => {
    caseId = await partner.createCase({
      clientId: SEED.clients.ege,
      title,
      caseType: 'Ticari Dava',
      courtName: 'İzmir 3. Asliye Ticaret Mahkemesi',
      caseNumber: '2026/901 E.',
      claimValue: 12500000,
      description: 'Tedarik sözleşmesine aykırılık.',
      internalStatus: 'Dilekçe hazırlanıyor.',
      clientFacingStatus: 'Dava açılış hazırlığı.',
      responsibleLawyerId: SEED.lawyers.deniz,
      hearingDate: istanbulDate(30),
      hearingTime: '10:15',
      hearingType: 'Ön İnceleme',
    });
  });

  test('createCase answers the new id, and the case reads back with what was sent', async () => {
    expect(caseId).toMatch(/^[0-9a-f-]{36}$/);
    const created = await partner.getCase(caseId);
    // The hearing sent along with the new case comes back as its next hearing. Nothing was said
    // about assigned lawyers, currency or activity, so those fields show what a new case starts
    // with: nobody assigned, TRY and active.
    expect(created).toMatchObject({
      clientName: 'Ege Tekstil Ltd. Şti.',
      title,
      caseType: 'Ticari Dava',
      courtName: 'İzmir 3. Asliye Ticaret Mahkemesi',
      caseNumber: '2026/901 E.',
      claimValue: 12500000,
      currency: 'TRY',
      description: 'Tedarik sözleşmesine aykırılık.',
      internalStatus: 'Dilekçe hazırlanıyor.',
      clientFacingStatus: 'Dava açılış hazırlığı.',
      responsibleLawyerId: SEED.lawyers.deniz,
      responsibleLawyerName: 'Av. Deniz Arslan',
      assignedLawyerIds: [],
      isActive: true,
      nextHearingDate: istanbulDate(30),
      nextHearingTime: '10:15',
    });
    expect((await partner.listCases()).map((c) => c.id)).toContain(caseId);
  });

  test('updateStatus with the version read succeeds; the same stale version gets the server message unchanged', async () => {
    // The version is read just before the write, because the write is accepted only against the
    // current one.
    const before = (await partner.getCase(caseId)) as CaseRecord;
    await partner.updateStatus({
      caseId,
      internalStatus: 'Dava açıldı, tebligat bekleniyor.',
      clientFacingStatus: 'Davanız açıldı.',
      notifyClient: false,
      stage: 'Tebligat',
      progress: 10,
      expectedVersion: before.version,
    });
    const after = (await partner.getCase(caseId)) as CaseRecord;
    expect(after).toMatchObject({
      internalStatus: 'Dava açıldı, tebligat bekleniyor.',
      clientFacingStatus: 'Davanız açıldı.',
      stage: 'Tebligat',
      progress: 10,
    });
    expect(after.version).toBeGreaterThan(before.version);

    // The server function's own parameter names are used because the same outdated write is sent
    // twice: once directly and once through the repository. The texts differ from the stored ones,
    // so an accepted write would show in the last check.
    const stale = {
      p_case_id: caseId,
      p_internal_status: 'Eski sürümle yazılan durum',
      p_client_facing_status: 'Eski sürüm',
      p_notify_client: false,
      p_expected_version: before.version,
    };
    // Gives the server's code and wording for a stale version. The refused write leaves the case
    // as it was, so the repository call that follows meets the same conflict.
    const raw = await partnerClient.rpc('update_case_status', stale);
    expect(raw.error?.code).toBe('ZC001');
    const message = await failureOf(() =>
      partner.updateStatus({
        caseId,
        internalStatus: stale.p_internal_status,
        clientFacingStatus: stale.p_client_facing_status,
        notifyClient: false,
        expectedVersion: before.version,
      }),
    );
    // Both sides come from the server at run time, so the test does not fix the wording; it fixes
    // that the repository passes it on unchanged.
    expect(message).toBe(raw.error?.message);
    expect(message).not.toMatch(/^durum güncellenemedi/);
    // The text of the accepted write is still stored, so neither stale attempt got through.
    expect(((await partner.getCase(caseId)) as CaseRecord).internalStatus).toBe('Dava açıldı, tebligat bekleniyor.');
  });

  test('updateCase writes only the named fields; closing stamps the case inactive and reopening clears it', async () => {
    // Null and absence mean different things here: a description sent as null is cleared, while
    // the title, which is not sent, keeps its value.
    await partner.updateCase(caseId, { caseNumber: '2026/902 E.', description: null });
    expect(await partner.getCase(caseId)).toMatchObject({ caseNumber: '2026/902 E.', description: null, title });

    await partner.updateCase(caseId, { isActive: false, status: 'closed' });
    expect(await partner.getCase(caseId)).toMatchObject({ isActive: false, status: 'closed' });
    // Besides checking the way back, this leaves the shared case open for the tests that follow.
    await partner.updateCase(caseId, { isActive: true, status: 'active' });
    expect(await partner.getCase(caseId)).toMatchObject({ isActive: true, status: 'active' });
  });

  test('setAssignments replaces the responsible and assigned lawyers', async () => {
    // The two arguments state the whole team, not a change to it. The responsible lawyer is sent
    // again even though he stays the same, and the empty list in the second call removes the
    // assigned lawyer.
    await partner.setAssignments(caseId, SEED.lawyers.deniz, [SEED.lawyers.selin]);
    expect(await partner.getCase(caseId)).toMatchObject({
      responsibleLawyerId: SEED.lawyers.deniz,
      assignedLawyerIds: [SEED.lawyers.selin],
    });
    await partner.setAssignments(caseId, SEED.lawyers.deniz, []);
    expect((await partner.getCase(caseId))?.assignedLawyerIds).toEqual([]);
  });

  test('setAssignments without a responsible lawyer ("Atanmasın") leaves the case without one', async () => {
    // A second case is used so that the shared one keeps its responsible lawyer.
    const other = await partner.createCase({ clientId: SEED.clients.ege, title: unique('Atamasız dosya'), responsibleLawyerId: SEED.lawyers.deniz });
    // The same lawyer moves from responsible to assigned. With null as the responsible lawyer,
    // both his id and his name must read back as null, and the assignment must still be stored.
    await partner.setAssignments(other, null, [SEED.lawyers.deniz]);
    expect(await partner.getCase(other)).toMatchObject({
      responsibleLawyerId: null,
      responsibleLawyerName: null,
      assignedLawyerIds: [SEED.lawyers.deniz],
    });
    // Elif is not on this case and tries to make herself responsible for it; that has to fail with
    // the operation's own prefix.
    expect(await failureOf(() => elif.setAssignments(other, SEED.lawyers.elif, []))).toMatch(/^avukat ataması güncellenemedi: /);
  });

  test('addTimelineEntry inserts an entry that the timeline reads back', async () => {
    // The entry is found again by its title, so the title has to differ from every other one in
    // the timeline.
    const entryTitle = unique('Dava dilekçesi sunuldu');
    await partner.addTimelineEntry({
      caseId,
      title: entryTitle,
      kind: 'filing',
      visibility: 'client_visible',
      description: 'UYAP üzerinden gönderildi.',
      occurredAt: '2026-03-05T09:00:00.000Z',
    });
    const entry = (await partner.listTimeline(caseId)).find((e) => e.title === entryTitle);
    expect(entry).toMatchObject({ kind: 'filing', visibility: 'client_visible', description: 'UYAP üzerinden gönderildi.' });
  });

  test('hearings of one day come by their time, a hearing without one after them; entries of one instant in the order written', async () => {
    const day = istanbulDate(75);
    // Written one after another in the order 14:00, none, 09:30. Neither this order nor its
    // reverse gives the expected 09:30, 14:00, none, so only real sorting by time passes. No other
    // hearing of the case falls on this day, which lets the filter below pick out just these
    // three.
    for (const time of ['14:00', undefined, '09:30']) await partner.addHearing({ caseId, date: day, time, type: `Saat ${time ?? 'yok'}` });
    const sameDay = (await partner.listHearings(caseId)).filter((h) => h.date === day);
    expect(sameDay.map((h) => h.time)).toEqual(['09:30', '14:00', null]);

    const titles = [unique('İlk yazılan'), unique('Sonra yazılan')];
    // Both entries carry the same instant, so the date alone cannot order them. Each write is
    // awaited before the next starts, which makes the order of writing certain.
    for (const entryTitle of titles) {
      await partner.addTimelineEntry({ caseId, title: entryTitle, kind: 'note', visibility: 'internal_only', occurredAt: '2026-03-06T09:00:00.000Z' });
    }
    // The filter keeps the timeline's order, so the comparison shows how the tie was settled.
    const written = (await partner.listTimeline(caseId)).filter((e) => titles.includes(e.title)).map((e) => e.title);
    expect(written).toEqual(titles);
  });

  test('addHearing, updateHearing with its version, and cancelHearing: a stale version is refused with the stale-edit message', async () => {
    await partner.addHearing({ caseId, date: istanbulDate(60), time: '13:45', type: 'Tahkikat', location: 'İzmir Adliyesi' });
    // The hearing is looked up by its date, so day 60 must belong to no other hearing of this
    // case.
    const added = (await partner.listHearings(caseId)).find((h) => h.date === istanbulDate(60));
    // The note, the status and the visibility were not sent. A new hearing starts without a note,
    // scheduled and visible to the client.
    expect(added).toMatchObject({ time: '13:45', type: 'Tahkikat', location: 'İzmir Adliyesi', note: null, status: 'scheduled', isClientVisible: true });
    // Had the hearing not been found, the check above would already have failed, so the cast only
    // tells the compiler what is known by now.
    const hearing = added as NonNullable<typeof added>;

    await partner.updateHearing(hearing.id, { note: 'Tanık listesi verilecek.', expectedVersion: hearing.version });
    const updated = (await partner.listHearings(caseId)).find((h) => h.id === hearing.id);
    expect(updated?.note).toBe('Tanık listesi verilecek.');
    expect(updated?.version).toBeGreaterThan(hearing.version);

    // The note's edit has raised the version, so the one first read is stale. Unlike the status
    // change, which passes on the server's text, this refusal shows the app's own constant
    // message.
    expect(await failureOf(() => partner.cancelHearing(hearing.id, hearing.version))).toBe(STALE_EDIT_MESSAGE);
    expect((await partner.listHearings(caseId)).find((h) => h.id === hearing.id)?.status).toBe('scheduled');

    // The same call goes through with the current version. The cancelled hearing stays in the list
    // with its new status, so it can still be looked up by id.
    await partner.cancelHearing(hearing.id, updated?.version);
    expect((await partner.listHearings(caseId)).find((h) => h.id === hearing.id)?.status).toBe('cancelled');
  });
});

describe('where a lawyer is held to his own cases', () => {
  test("a lawyer's edit of a case he does not work on changes nothing and is not reported as saved", async () => {
    // Elif is neither responsible for nor assigned to this case. An edit that changes nothing has
    // to end in an error, because a quiet return would look like a successful save.
    const message = await failureOf(() => elif.updateCase(SEED.cases.trademark, { caseNumber: '2026/0 E.' }));
    expect(message).toMatch(/^dosya güncellenemedi/);
    // Read back as the partner, since Elif may not read this case herself.
    expect((await partner.getCase(SEED.cases.trademark))?.caseNumber).toBe('2026/88 E.');
  });

  test('a lawyer cannot add a hearing or a timeline entry to a case he does not work on', async () => {
    // A valid date is sent, so the refusal comes from who is asking and not from the input.
    expect(await failureOf(() => elif.addHearing({ caseId: SEED.cases.trademark, date: istanbulDate(90) }))).toMatch(
      /^duruşma eklenemedi: /,
    );
    expect(
      await failureOf(() =>
        elif.addTimelineEntry({ caseId: SEED.cases.trademark, title: 'Yetkisiz kayıt', kind: 'note', visibility: 'internal_only' }),
      ),
    ).toMatch(/^süreç kaydı eklenemedi: /);
  });

  test('a lawyer adds a hearing and a timeline entry to his own case, and cancels the hearing', async () => {
    // A day far ahead on which the case has no other hearing, so the date alone finds the new one.
    const date = istanbulDate(120);
    // The visibility is sent as false, the opposite of what a hearing gets when it is left out, so
    // the check below shows that the sent value is stored.
    await can.addHearing({ caseId: SEED.cases.dismissal, date, time: '09:00', isClientVisible: false });
    const added = (await can.listHearings(SEED.cases.dismissal)).find((h) => h.date === date);
    expect(added).toMatchObject({ time: '09:00', isClientVisible: false, status: 'scheduled' });
    // Cancelled again, so that the seeded workload of the lawyer stays as it was.
    await can.cancelHearing(added?.id as string, added?.version);
    expect((await can.listHearings(SEED.cases.dismissal)).find((h) => h.date === date)?.status).toBe('cancelled');
    const entryTitle = unique('İstinaf dosyası incelendi');
    // Nothing takes this entry away again; its unique title tells it apart from those of other
    // runs.
    await can.addTimelineEntry({ caseId: SEED.cases.dismissal, title: entryTitle, kind: 'note', visibility: 'internal_only' });
    expect((await can.listTimeline(SEED.cases.dismissal)).map((e) => e.title)).toContain(entryTitle);
  });

  test('a lawyer opens a case for one of his clients and is its responsible lawyer; he edits it', async () => {
    const title = unique('Tahliye Davası');
    // No responsible lawyer is sent. When a lawyer opens the case, he becomes the responsible one,
    // and that is what lets him read and edit it in the next steps.
    const id = await elif.createCase({ clientId: SEED.clients.mehmet, title });
    expect(await elif.getCase(id)).toMatchObject({ title, clientName: 'Mehmet Öztürk', responsibleLawyerId: SEED.lawyers.elif, assignedLawyerIds: [] });
    await elif.updateCase(id, { caseNumber: '2026/55 E.' });
    expect((await elif.getCase(id))?.caseNumber).toBe('2026/55 E.');
  });

  test('a lawyer puts no colleague on a case he opens: the team is the managers\' to choose', async () => {
    // The only difference from the accepted creation above is the assigned colleague, so the
    // refusal can come only from that.
    const message = await failureOf(() =>
      elif.createCase({ clientId: SEED.clients.mehmet, title: unique('Ekipli dosya'), assignedLawyerIds: [SEED.lawyers.can] }),
    );
    // The whole message is compared: the operation's prefix, then the server's reason, so the user
    // learns why the case was not opened.
    expect(message).toBe('dosya açılamadı: Bu işlem yalnızca ortak ve yöneticilere açıktır.');
  });

  test('a lawyer cannot change the status of a case he does not work on', async () => {
    // No version is sent, so this cannot fail as a stale edit. The refusal carries the operation's
    // prefix, which the stale-version message must not have.
    const message = await failureOf(() =>
      elif.updateStatus({ caseId: SEED.cases.trademark, internalStatus: 'x', clientFacingStatus: 'y', notifyClient: false }),
    );
    expect(message).toMatch(/^durum güncellenemedi: /);
  });
});
