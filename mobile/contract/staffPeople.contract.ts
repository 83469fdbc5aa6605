// The staff repository's people operations against the local backend: the seeded roster, clients
// and invitations as a partner, and the administration flows on a lawyer, a client and a case
// that the test creates itself (the lawyer through the server operation the invite sheet uses).

import { createStaffRepository, type StaffRepository } from '../lib/repositories';
import { createServerBoundary, type BoundaryBackend } from '../lib/serverBoundary';
import { compareTr } from '../lib/turkish';
import { SEED, anonKey, backendUrl, failureOf, signedIn, unique } from './harness';
import { nodeTransfer, type NodeTransfer } from './nodeTransfer';

// Jest hoists these mocks above the imports, so the repositories load with an empty client module.
// The clients the tests use come from `signedIn` instead.
jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

let partner: StaffRepository;
let partnerBoundary: ReturnType<typeof createServerBoundary>;
let elif: StaffRepository;
let files: NodeTransfer;

// The repository and the server boundary share one signed-in partner client, so both act in the
// same session. `elif` gets a separate session, which lets the tests compare a lawyer's rights
// with a partner's.
beforeAll(async () => {
  const partnerClient = await signedIn('partner');
  partner = createStaffRepository(partnerClient);
  files = await nodeTransfer();
  partnerBoundary = createServerBoundary({
    client: partnerClient as unknown as BoundaryBackend,
    transfer: files,
    baseUrl: backendUrl(),
    anonKey: anonKey(),
  });
  elif = createStaffRepository(await signedIn('lawyerElif'));
});

afterAll(async () => {
  // The optional call matters when a sign-in in `beforeAll` throws before `files` is assigned:
  // jest still runs this hook, and the first error should stay the visible one.
  await files?.dispose();
});

describe('the roster', () => {
  test('listLawyerWorkload gives each lawyer with account state and workload', async () => {
    const roster = await partner.listLawyerWorkload();
    // The exact counts hold as long as no test here gives Can a case or a client. That is why the
    // case created further down goes to the test's own lawyer and then to Selin.
    expect(roster.find((l) => l.lawyerId === SEED.lawyers.can)).toEqual({
      lawyerId: SEED.lawyers.can,
      displayName: 'Av. Can Yıldız',
      fullName: 'Can Yıldız',
      title: 'Avukat',
      seniority: 'associate',
      initials: 'CY',
      phone: '+90 212 555 01 04',
      email: 'can.yildiz@velmor.example',
      isActive: true,
      hasAccount: true,
      accountStatus: 'active',
      activeCases: 3,
      clientCount: 2,
      upcomingHearings: 3,
    });
    // Without an account the status is null, not a word such as "inactive".
    expect(roster.find((l) => l.lawyerId === SEED.lawyers.deniz)).toMatchObject({
      hasAccount: false,
      accountStatus: null,
      phone: null,
    });
  });

  test('listLawyerCases tells responsible from assigned cases, with the next hearing', async () => {
    const cases = await partner.listLawyerCases(SEED.lawyers.can);
    // Other cases on the lawyer's list are filtered out, so that extra data cannot disturb the
    // checks. The cast only satisfies `includes`, which expects one of the seed's literal ids.
    const seeded = cases.filter((c) => Object.values(SEED.cases).includes(c.caseId as never));
    // The hearing's date is checked by shape only, but its time is fixed: "11:00" has no seconds.
    expect(seeded.find((c) => c.caseId === SEED.cases.trademark)).toEqual({
      caseId: SEED.cases.trademark,
      caseNumber: '2026/88 E.',
      title: 'Ege Tekstil Ltd. Şti. - Marka Hakkına Tecavüz Davası',
      shortTitle: 'Marka Tecavüzü',
      clientId: SEED.clients.ege,
      clientName: 'Ege Tekstil Ltd. Şti.',
      status: 'active',
      internalStatus: 'Delil tespiti raporu bekleniyor.',
      clientFacingStatus: 'Delil tespiti aşamasında.',
      stage: 'Delil Tespiti',
      isActive: true,
      assignmentRole: 'responsible',
      nextHearingDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      nextHearingTime: '11:00',
    });
    expect(seeded.find((c) => c.caseId === SEED.cases.receivable)?.assignmentRole).not.toBe('responsible');
    expect(seeded.find((c) => c.caseId === SEED.cases.dismissal)?.assignmentRole).toBe('responsible');
  });

  test('listClientLawyers gives the lawyers of a client with their case counts', async () => {
    const lawyers = await elif.listClientLawyers(SEED.clients.anadolu);
    // `arrayContaining` ignores the order and further lawyers, yet each listed entry must match in
    // full, including its case count.
    expect(lawyers).toEqual(
      expect.arrayContaining([
        { lawyerId: SEED.lawyers.can, displayName: 'Av. Can Yıldız', title: 'Avukat', isResponsible: true, caseCount: 2 },
        { lawyerId: SEED.lawyers.elif, displayName: 'Av. Elif Demir', title: 'Kıdemli Avukat', isResponsible: true, caseCount: 1 },
      ]),
    );
  });

  test('the roster is for managers only', async () => {
    // Elif's session is a lawyer's, so the call must fail. Only the Turkish prefix is fixed; the
    // reason after the colon is left open.
    expect(await failureOf(() => elif.listLawyerWorkload())).toMatch(/^avukat listesi okunamadı: /);
  });
});

describe('clients, sectors, invitations and announcements', () => {
  test('listSectors comes in Turkish order of the labels', async () => {
    const sectors = await elif.listSectors();
    expect(sectors).toHaveLength(10);
    expect(sectors[0]).toEqual({ id: expect.any(String), code: 'technology', labelTr: 'Bilişim ve Teknoloji' });
    const labels = sectors.map((s) => s.labelTr);
    // `sort` works in place, so the labels are copied first. Sorting `labels` itself would compare
    // the array with itself and pass in any order.
    expect(labels).toEqual([...labels].sort(compareTr));
    // A plain code unit sort would put "İ" (U+0130) after "L" (U+004C). In the Turkish alphabet it
    // comes before, so this pair tells the two orders apart.
    expect(labels.indexOf('İnşaat ve Gayrimenkul')).toBeLessThan(labels.indexOf('Lojistik ve Taşımacılık'));
  });

  test('createClient answers the id of a client that the pickers list with its sector', async () => {
    // A unique last name keeps this client apart from those of earlier runs against the same
    // backend.
    const lastName = unique('Kaya');
    const id = await partner.createClient({
      kind: 'individual',
      firstName: 'Zehra',
      lastName,
      profession: 'Eczacı',
      sectorId: SEED.sectors.health,
      email: 'zehra.kaya@example.com',
      phone: '+90 555 000 00 00',
    });
    // The display name is joined from first and last name, and the sector id comes back as its
    // label.
    expect(await partner.listClients()).toContainEqual({
      id,
      kind: 'individual',
      displayName: `Zehra ${lastName}`,
      contactName: null,
      sectorLabel: 'Sağlık',
    });
    // A sector typed as free text does not show up as a label: `sectorLabel` stays null for
    // "Madencilik".
    const corporate = await partner.createClient({ kind: 'corporate', companyName: unique('Trakya Enerji A.Ş.'), sectorOther: 'Madencilik' });
    expect((await partner.listClients()).find((c) => c.id === corporate)).toMatchObject({ kind: 'corporate', sectorLabel: null });
    // A corporate client needs a company name; the kind alone is refused.
    expect(await failureOf(() => partner.createClient({ kind: 'corporate' }))).toMatch(/^müvekkil oluşturulamadı: /);
  });

  test('listInvitations gives every invitation of the firm', async () => {
    const invitations = await partner.listInvitations();
    // The `$` after the seconds fixes the time format: whole minutes without a zone, so
    // "T09:30:00" passes and "T09:30:00Z" does not.
    expect(invitations.find((i) => i.email === 'deniz.arslan@velmor.example')).toEqual({
      id: expect.any(String),
      email: 'deniz.arslan@velmor.example',
      fullName: 'Deniz Arslan',
      role: 'lawyer',
      clientId: null,
      clientName: null,
      accessScope: null,
      status: expect.any(String),
      sentAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
      expiresAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
      acceptedAt: null,
      invitedByName: 'Selin Aksoy',
    });
    expect(invitations.find((i) => i.email === 'ayse.yilmaz@portal.velmor.invalid')).toMatchObject({
      role: 'client_legal_manager',
      clientId: SEED.clients.anadolu,
      clientName: 'Anadolu Lojistik A.Ş.',
      accessScope: 'org',
      status: 'accepted',
      acceptedAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
    });
  });

  test('sendAnnouncement to selected clients answers a receipt, and listAnnouncements shows it', async () => {
    // A client of its own keeps the announcement away from the seeded clients. Nobody has been
    // invited for it, hence one client but zero recipients in the receipt.
    const clientId = await partner.createClient({ kind: 'corporate', companyName: unique('Duyuru Deneme Ltd.') });
    const title = unique('Büro taşınıyor');
    const receipt = await partner.sendAnnouncement({ title, body: 'Yeni adresimiz: Levent.', audience: 'selected_clients', clientIds: [clientId] });
    expect(receipt).toEqual({ id: expect.any(String), clientsCount: 1, recipientsCount: 0 });
    expect((await partner.listAnnouncements()).find((a) => a.id === receipt.id)).toEqual({
      id: receipt.id,
      title,
      body: 'Yeni adresimiz: Levent.',
      audience: 'selected_clients',
      sectorLabel: null,
      clientsCount: 1,
      recipientsCount: 0,
      createdByName: 'Selin Aksoy',
      createdAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
    });
  });
});

// These tests share one lawyer and depend on their order: the first expects the name and title
// given at creation, the second changes them, the third empties the caseload, and the last can
// deactivate the lawyer only because of that.
describe('administering a lawyer of its own', () => {
  let lawyerId: string;
  const lastName = unique('Çelik');

  // Jest runs the outer `beforeAll` before this one, so `partnerBoundary` is already set. The time
  // in the address gives each run a fresh one.
  beforeAll(async () => {
    const created = await partnerBoundary.createLawyer({
      firstName: 'Oğuz',
      lastName,
      email: `oguz.${Date.now()}@velmor.example`,
      role: 'lawyer',
      seniority: 'associate',
      title: 'Stajyer Avukat',
    });
    lawyerId = created.lawyerId;
  });

  test('the invited lawyer is on the roster without an account, with an open invitation that can be extended and revoked', async () => {
    expect((await partner.listLawyerWorkload()).find((l) => l.lawyerId === lawyerId)).toMatchObject({
      fullName: `Oğuz ${lastName}`,
      title: 'Stajyer Avukat',
      seniority: 'associate',
      isActive: true,
      hasAccount: false,
      activeCases: 0,
    });
    // The invitation is found by full name, which the unique last name makes unambiguous.
    const invitation = (await partner.listInvitations()).find((i) => i.fullName === `Oğuz ${lastName}`);
    expect(invitation).toMatchObject({ role: 'lawyer', acceptedAt: null });
    // The cast only removes `undefined` from the type; the `toMatchObject` above has already
    // failed if no invitation was found.
    const open = invitation as NonNullable<typeof invitation>;
    expect(open.status).not.toBe('accepted');

    await partner.extendInvitation(open.id);
    const extended = (await partner.listInvitations()).find((i) => i.id === open.id);
    // Times in this fixed-width format sort as text in time order. Equality is allowed because
    // they carry whole minutes, and a missing invitation becomes an empty string, which sorts
    // first and fails.
    expect((extended?.expiresAt ?? '') >= open.expiresAt).toBe(true);

    await partner.revokeInvitation(open.id);
    const revoked = (await partner.listInvitations()).find((i) => i.id === open.id);
    expect(revoked?.status).not.toBe(open.status);
    // Revoking is final as far as extension goes: the same call that succeeded above is now
    // refused.
    expect(await failureOf(() => partner.extendInvitation(open.id))).toMatch(/^davet süresi uzatılamadı: /);
  });

  test('updateLawyerProfile changes the fields sent and keeps the rest', async () => {
    await partner.updateLawyerProfile(lawyerId, { title: 'Avukat', phone: '+90 212 555 01 09' });
    expect((await partner.listLawyerWorkload()).find((l) => l.lawyerId === lawyerId)).toMatchObject({
      title: 'Avukat',
      phone: '+90 212 555 01 09',
      seniority: 'associate',
      fullName: `Oğuz ${lastName}`,
    });
    // The second update sends the other two fields, so title and phone must survive from the first
    // one.
    await partner.updateLawyerProfile(lawyerId, { seniority: 'responsible', fullName: `Oğuz Kaan ${lastName}` });
    expect((await partner.listLawyerWorkload()).find((l) => l.lawyerId === lawyerId)).toMatchObject({
      title: 'Avukat',
      phone: '+90 212 555 01 09',
      seniority: 'responsible',
      fullName: `Oğuz Kaan ${lastName}`,
    });
    // The pickers show the new name too.
    expect((await partner.listLawyers()).find((l) => l.id === lawyerId)?.displayName).toContain(`Oğuz Kaan ${lastName}`);
  });

  test('transferCaseload moves the chosen case to an active colleague and reports it', async () => {
    const caseId = await partner.createCase({ clientId: SEED.clients.ege, title: unique('Devir dosyası'), responsibleLawyerId: lawyerId });
    // The new case is active and belongs to this lawyer, which blocks the deactivation until the
    // case is handed over.
    expect(await failureOf(() => partner.deactivateLawyer(lawyerId))).toMatch(/^avukat pasife alınamadı: /);
    const moved = await partner.transferCaseload(lawyerId, SEED.lawyers.selin, [caseId]);
    // The case was created without a number, so null is reported. `wasResponsible` describes the
    // role of the lawyer who gave it up.
    expect(moved).toEqual([{ caseId, caseNumber: null, title: expect.stringContaining('Devir dosyası'), wasResponsible: true }]);
    expect((await partner.getCase(caseId))?.responsibleLawyerId).toBe(SEED.lawyers.selin);
    // Nobody without an account takes over cases.
    expect(await failureOf(() => partner.transferCaseload(SEED.lawyers.selin, lawyerId, [caseId]))).toMatch(
      /^dosyalar devredilemedi: /,
    );
  });

  test('a lawyer without active cases is deactivated and reactivated; a manager cannot deactivate himself', async () => {
    await partner.deactivateLawyer(lawyerId);
    expect((await partner.listLawyerWorkload()).find((l) => l.lawyerId === lawyerId)?.isActive).toBe(false);
    // The two lists differ on purpose: the roster keeps an inactive lawyer with `isActive` false,
    // while the pickers' list drops the entry.
    expect((await partner.listLawyers()).map((l) => l.id)).not.toContain(lawyerId);
    await partner.reactivateLawyer(lawyerId);
    expect((await partner.listLawyerWorkload()).find((l) => l.lawyerId === lawyerId)?.isActive).toBe(true);

    expect(await failureOf(() => partner.deactivateLawyer(SEED.lawyers.selin))).toMatch(/^avukat pasife alınamadı: /);
  });
});
