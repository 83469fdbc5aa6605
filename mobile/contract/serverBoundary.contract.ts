// The server operations against the local backend's functions host, called as `serverBoundary`
// calls them, together with the portal-account reads that show their effects: a manager gives a
// new client a portal user, the user activates the account, answers a document request with an
// upload, staff download it, and the manager resets, disables and re-enables the account.

import { readFile } from 'node:fs/promises';

import { createClientRepository, createStaffRepository, type StaffRepository } from '../lib/repositories';
import type { Backend } from '../lib/repositories/core';
import { MINIMUM_PASSWORD_LENGTH, createServerBoundary, type BoundaryBackend, type ServerBoundary } from '../lib/serverBoundary';
import { SESSION_EXPIRED_NOTICE, resolveSession, type SessionBackend } from '../lib/session';
import { checkUpload } from '../lib/uploadRules';
import { SEED, SYNTHETIC_SUFFIX, anonKey, anonymousClient, backendUrl, failureOf, istanbulDate, signInAs, signedIn, unique } from './harness';
import { nodeTransfer, type NodeTransfer } from './nodeTransfer';
import { controllerOver } from './sessionDriver';

// The app's own client is replaced by an empty object; every boundary and repository below is
// given its client explicitly.
jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
// The same value as SYNTHETIC_SUFFIX, which this suite appends to a username when it signs in by
// address.
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

/**
 * Filled once by beforeAll and shared by all the groups below.
 */
let files: NodeTransfer;
let partnerClient: Backend;
let partner: StaffRepository;
let partnerBoundary: ServerBoundary;

/**
 * Boundaries of different users differ in their client but share one file adapter. It is read at
 * the time of the call, so a boundary can be built only after beforeAll has created the adapter.
 */
function boundaryOver(client: Backend): ServerBoundary {
  return createServerBoundary({ client: client as unknown as BoundaryBackend, transfer: files, baseUrl: backendUrl(), anonKey: anonKey() });
}

/**
 * Changes the type alone: resolveSession works on the very client passed in, so a session it finds
 * dead is gone from that client too.
 */
const asSession = (client: Backend) => client as unknown as SessionBackend;

beforeAll(async () => {
  // Has to come first, because boundaryOver hands the adapter on to the partner's boundary.
  files = await nodeTransfer();
  partnerClient = await signedIn('partner');
  partner = createStaffRepository(partnerClient);
  partnerBoundary = boundaryOver(partnerClient);
});

afterAll(async () => {
  // If creating the adapter failed, there is nothing to remove, and the optional call keeps a
  // second error from hiding the first.
  await files?.dispose();
});

test('functionUrl addresses the backend functions host', () => {
  expect(partnerBoundary.functionUrl('documents-upload')).toBe(`${backendUrl()}/functions/v1/documents-upload`);
});

// The tests of this group are steps of one story and must run in order: the first sets userClient
// and profileId, the upload answers the request that a later refusal depends on, and the reset
// leaves the password with which the disabled account signs in. Run alone, a later step lacks what
// the earlier ones set.
describe('a portal user from provisioning to re-enabling', () => {
  // One client of its own, so that no seeded portal account changes.
  let clientId: string;
  let caseId: string;
  let requestId: string;
  const username = `kerem.${Date.now().toString(36)}`;
  const password = 'Kalici.Sifre.2026';
  let profileId: string;
  let userClient: Backend;
  let resetPassword = '';

  beforeAll(async () => {
    clientId = await partner.createClient({ kind: 'corporate', companyName: unique('Boğaziçi Denizcilik A.Ş.'), contactName: 'Kerem Aydın' });
    // The responsible lawyer has no account yet, so the partner's access to this case does not
    // come from being its responsible lawyer.
    caseId = await partner.createCase({ clientId, title: unique('Navlun Alacağı Davası'), responsibleLawyerId: SEED.lawyers.deniz });
    requestId = await partner.createDocumentRequest({ caseId, title: 'Konşimento', dueDate: istanbulDate(7) });
  });

  test('provisionPortalAccount answers the username and a temporary password that signs in to a restricted account', async () => {
    const credentials = await partnerBoundary.provisionPortalAccount({ clientId, fullName: 'Kerem Aydın', username, accessScope: 'org' });
    expect(credentials).toMatchObject({ username, temporaryPassword: expect.any(String) });
    // Portal users have a username instead of an address, so a direct sign-in builds the synthetic
    // address from username and suffix.
    const temporary = await signInAs(`${username}${SYNTHETIC_SUFFIX}`, credentials.temporaryPassword);
    expect(await resolveSession(asSession(temporary), 'client')).toEqual({ phase: 'restricted', state: 'must_set_password' });

    // Activation runs in the session opened with the temporary password. The fresh sign-in after
    // it proves that the permanent password took effect; that session serves the later tests until
    // the reset ends it.
    await boundaryOver(temporary).activatePortalAccount(password);
    userClient = await signInAs(`${username}${SYNTHETIC_SUFFIX}`, password);
    const state = await resolveSession(asSession(userClient), 'client');
    expect(state).toMatchObject({ phase: 'client', principal: { fullName: 'Kerem Aydın', role: expect.stringMatching(/^client_/) } });
    // toMatchObject does not narrow the type, hence the cast. The id is taken from the resolved
    // session and later compared with what the staff reads report.
    profileId = (state as { principal: { id: string } }).principal.id;
  });

  test('a username already taken is refused with the server text', async () => {
    // The username belongs to a seeded user of another client, so the refusal shows that usernames
    // are unique across clients and not just within one.
    const message = await failureOf(() =>
      partnerBoundary.provisionPortalAccount({ clientId, fullName: 'Başka Biri', username: 'ayse.yilmaz', accessScope: 'org' }),
    );
    // The server's own sentence, not the fallback.
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe('Portal hesabı oluşturulamadı.');
  });

  test('the portal reads show the member, the account and its history', async () => {
    // The exact list also shows that the refused provisioning of the previous test left no second
    // member behind.
    expect(await partner.listPortalMembers(clientId)).toEqual([
      { profileId, fullName: 'Kerem Aydın', identity: { isUsername: true, label: username }, accessScope: 'org', accountState: 'active' },
    ]);
    expect(await partner.listPortalAccounts(clientId)).toEqual([{ profileId, username, fullName: 'Kerem Aydın', state: 'active' }]);
    const history = await partner.listPortalHistory(clientId);
    // Newest first: the activation by the user himself precedes the creation by the partner. Later
    // tests rely on this order when they read the entry at index 0.
    expect(history.map((h) => [h.label, h.actorName, h.bySelf])).toEqual([
      ['Müvekkil hesabını etkinleştirdi', 'Kerem Aydın', true],
      ['Portal hesabı oluşturuldu', 'Selin Aksoy', false],
    ]);
    expect(history[0].at).toMatch(/^\d{4}-\d{2}-\d{2}/);
  });

  test('the client answers the request with an upload; staff see it and download the same bytes', async () => {
    // The unique part ties the later comparison to this very file, and the "ş" makes a wrong text
    // encoding on the way visible.
    const content = `%PDF-1.4\n% Konşimento ${unique('no')}\n`;
    // A name with a non-ASCII letter, a space and parentheses, which the upload has to carry
    // without failing.
    const uri = await files.pick('Konşimento (1).pdf', content);
    const client = boundaryOver(userClient);
    const result = await client.uploadDocument({
      caseId,
      file: { uri, name: 'Konşimento (1).pdf', mimeType: 'application/pdf' },
      title: 'Konşimento',
      documentRequestId: requestId,
    });
    expect(result).toEqual({ ok: true, id: expect.any(String) });
    const documentId = (result as { id: string }).id;
    // The upload must leave no copy of the file in its cache folder. A folder that was never
    // created counts as empty too.
    expect(await files.cached('velmor-yukleme')).toEqual([]);

    const staffView = (await partner.listDocuments(caseId)).find((d) => d.id === documentId);
    expect(staffView).toMatchObject({ title: 'Konşimento', source: 'client_upload', documentRequestId: requestId, uploadedByName: 'Kerem Aydın' });
    // The upload moves the request to 'submitted'. The refusal "to a request already answered"
    // further down depends on this state.
    expect((await partner.listDocumentRequests(caseId)).find((r) => r.id === requestId)?.status).toBe('submitted');
    const portal = createClientRepository(userClient);
    expect((await portal.listDocuments(caseId)).map((d) => d.id)).toContain(documentId);

    const local = await partnerBoundary.downloadDocumentToFile(documentId, 'Konşimento (1).pdf');
    // Nothing but one file name may follow the folder, so the chosen name cannot add a further
    // path level.
    expect(local).toMatch(/velmor-belge\/[^/]+$/);
    expect(await readFile(local.replace(/^file:\/\//, ''), 'utf8')).toBe(content);
    expect(await client.downloadDocumentToFile(documentId, 'kopya.pdf')).toMatch(/velmor-belge/);
  });

  test('a document that the office shares is named by a "document_shared" notification of the case', async () => {
    const uri = await files.pick('Gemi sicili.pdf', '%PDF-1.4\n% sicil\n');
    const upload = await partnerBoundary.uploadDocument({
      caseId,
      file: { uri, name: 'Gemi sicili.pdf', mimeType: 'application/pdf' },
      title: 'Gemi sicil kaydı',
      visibility: 'internal_only',
    });
    const documentId = (upload as { id: string }).id;
    const portal = createClientRepository(userClient);
    // Checked before the change of visibility, so that the later appearance of the document can be
    // put down to that change.
    expect((await portal.listDocuments(caseId)).map((d) => d.id)).not.toContain(documentId);
    await partner.setDocumentVisibility(documentId, 'client_visible');
    expect((await portal.listDocuments(caseId)).map((d) => d.id)).toContain(documentId);
    // The raised limit keeps the wanted entry from falling off a shorter page. Since the user has
    // read nothing, the entry must still be unread.
    const shared = (await portal.listNotifications({ limit: 200 })).filter((n) => n.kind === 'document_shared' && n.readAt === null);
    expect(shared).toContainEqual(expect.objectContaining({ caseId, subjectId: documentId }));
  });

  // The keys of the second column pick the variation: none uploads to the own case without a
  // request, `answered` adds the request already submitted, `otherCase` aims at a seeded case of
  // another client. That last one names no request either, yet expects the sentence about access,
  // so access is judged before the missing request.
  test.each([
    ['without a request', {}, 'Bu belge bir belge talebine yanıt olarak yüklenmelidir.'],
    ['to a request already answered', { answered: true }, 'Bu talep yanıtlanmış görünüyor. Ekranı yenileyip tekrar deneyin.'],
    ['to a case of another client', { otherCase: true }, 'Bu dosyaya erişiminiz yok.'],
  ])("a client's upload %s is refused with the readable sentence", async (_what, how, sentence) => {
    const uri = await files.pick('ek.pdf', '%PDF-1.4\n');
    const result = await boundaryOver(userClient).uploadDocument({
      caseId: 'otherCase' in how ? SEED.cases.receivable : caseId,
      file: { uri, name: 'ek.pdf', mimeType: 'application/pdf' },
      ...('answered' in how ? { documentRequestId: requestId } : {}),
    });
    // `mayHaveRegistered: false` matters to the caller: the refusal is definite and leaves no
    // doubt whether a document was stored.
    expect(result).toMatchObject({ ok: false, message: sentence, mayHaveRegistered: false, stage: expect.any(String) });
    expect(await files.cached('velmor-yukleme')).toEqual([]);
  });

  // Joins number lists as they stand and strings as UTF-8: four numbers followed by 'xl' make six
  // bytes, and no argument at all makes an empty file.
  const bytes = (...parts: (number[] | string)[]) =>
    new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)));
  // No row states its outcome, because checkUpload supplies it. The rows vary extension case, a
  // missing or general MIME type, content that contradicts the name, and an empty file.
  test.each([
    ['Dilekçe.pdf', 'application/pdf', bytes('%PDF-1.7\n')],
    ['foto.PNG', 'image/png', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])],
    ['tablo.xlsx', null, bytes([0x50, 0x4b, 0x03, 0x04], 'xl')],
    ['eski.doc', 'application/octet-stream', bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])],
    ['notlar.txt', 'text/plain', bytes('not')],
    ['sahte.pdf', 'application/pdf', bytes('<html>')],
    ['rapor.pdf', 'image/png', bytes('%PDF-1.7\n')],
    ['bos.pdf', 'application/pdf', bytes()],
  ])('the server judges %s (%s) as the app\'s upload rules do', async (name, mimeType, content) => {
    // The app's rules get the same name, type, length and bytes as the upload, so any difference
    // in the verdict lies between the two sets of rules.
    const expected = checkUpload(name, mimeType, content.length, content);
    const uri = await files.pick(name, content);
    const result = await partnerBoundary.uploadDocument({ caseId, file: { uri, name, mimeType }, title: name });
    // On a refusal even the text has to match the app's own. A change of rule or wording on one
    // side therefore needs the same change on the other.
    if (expected.ok) expect(result).toEqual({ ok: true, id: expect.any(String) });
    else expect(result).toMatchObject({ ok: false, message: expected.error, mayHaveRegistered: false });
  });

  test("a client's download of a document outside his reach is refused", async () => {
    // The report belongs to another client's case. The sentence leaves open whether the document
    // is missing or merely not permitted.
    await expect(boundaryOver(userClient).downloadDocumentToFile(SEED.documents.expertReport, 'rapor.pdf')).rejects.toThrow(
      'Belge bulunamadı veya görüntüleme yetkiniz yok.',
    );
  });

  test('without a session nothing is sent', async () => {
    const anonymous = boundaryOver(anonymousClient());
    const uri = await files.pick('bos.pdf', 'x');
    // The upload returns its failure as a value, with the session text behind a prefix of its own,
    // while the download below throws the bare text.
    expect(await anonymous.uploadDocument({ caseId, file: { uri, name: 'bos.pdf' } })).toEqual({
      ok: false,
      stage: 'request',
      mayHaveRegistered: false,
      message: 'Dosya hazırlanamadı: Oturum bulunamadı. Lütfen tekrar giriş yapın.',
    });
    // A case id serves as the document id: the missing session is reported before the id could
    // matter.
    await expect(anonymous.downloadDocumentToFile(caseId, 'x.pdf')).rejects.toThrow('Oturum bulunamadı. Lütfen tekrar giriş yapın.');
  });

  test('resetPortalAccess replaces the password and ends the open sessions', async () => {
    // A phone in the client shell before the reset.
    const phone = controllerOver(anonymousClient());
    const stop = phone.controller.start();
    // The controller first has to settle on having no session; signing in earlier would compete
    // with its initial resolution.
    await phone.until((s) => s.phase === 'anonymous');
    // Takes the bare username, unlike signInAs, and answers undefined when it succeeds.
    expect(await phone.controller.signIn(username, password, 'client')).toBeUndefined();
    await phone.until((s) => s.phase === 'client');

    const credentials = await partnerBoundary.resetPortalAccess({ clientId, username });
    expect(credentials).toMatchObject({ username, temporaryPassword: expect.any(String) });
    resetPassword = credentials.temporaryPassword;
    // "refused" comes from the error that signInAs throws. Had the old password still worked,
    // failureOf would give null and the match would fail.
    expect(await failureOf(() => signInAs(`${username}${SYNTHETIC_SUFFIX}`, password))).toMatch(/refused/);
    const temporary = await signInAs(`${username}${SYNTHETIC_SUFFIX}`, credentials.temporaryPassword);
    expect(await resolveSession(asSession(temporary), 'client')).toEqual({ phase: 'restricted', state: 'must_set_password' });
    // The device that was signed in before the reset has lost its session: the client library
    // drops it on the server's "session_not_found", so the device is simply signed out.
    expect(await resolveSession(asSession(userClient), 'client')).toEqual({ phase: 'anonymous' });
    // Read after the resolution above, since that is the step in which the client learns of the
    // lost session and drops it.
    expect((await userClient.auth.getSession()).data.session).toBeNull();
    expect((await partner.listPortalHistory(clientId))[0].label).toBe('Yeni geçici şifre oluşturuldu');

    // The phone's next resolution finds the session gone and says so.
    try {
      // Until this call the phone still shows the client shell; the reset alone does not change
      // its state in this test.
      phone.controller.reload();
      // The notice sets this state apart from an ordinary signed-out one.
      expect(await phone.until((s) => s.phase === 'anonymous')).toEqual({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
    } finally {
      // Runs after a failed wait too, so the controller does not keep working into the next tests.
      stop();
    }
  });

  test('disablePortalAccess stops the account; reenablePortalAccess gives a new temporary password and the username', async () => {
    await partner.disablePortalAccess(profileId);
    expect((await partner.listPortalAccounts(clientId))[0].state).toBe('disabled');
    // The account still signs in, and the session says why it may not enter.
    const disabled = await signInAs(`${username}${SYNTHETIC_SUFFIX}`, resetPassword);
    // The account still has the temporary password of the reset, so both states would apply; the
    // suspension takes precedence over 'must_set_password'. The session calls it 'suspended' where
    // the staff reads say 'disabled'.
    expect(await resolveSession(asSession(disabled), 'client')).toEqual({ phase: 'restricted', state: 'suspended' });
    expect((await partner.listPortalMembers(clientId))[0].accountState).toBe('disabled');
    expect((await partner.listPortalHistory(clientId)).map((h) => h.label)).toContain('Portal erişimi devre dışı bırakıldı');

    const credentials = await partnerBoundary.reenablePortalAccess({ clientId, profileId });
    expect(credentials).toMatchObject({ temporaryPassword: expect.any(String), identifier: { value: username } });
    // Re-enabling does not return the account to 'active': with a new temporary password it waits
    // for the user to choose one, as after provisioning.
    expect((await partner.listPortalAccounts(clientId))[0].state).toBe('awaitingPassword');
    const labels = (await partner.listPortalHistory(clientId)).map((h) => h.label);
    expect(labels).toContain('Portal erişimi yeniden etkinleştirildi');
    const again = await signInAs(`${username}${SYNTHETIC_SUFFIX}`, credentials.temporaryPassword);
    expect(await resolveSession(asSession(again), 'client')).toEqual({ phase: 'restricted', state: 'must_set_password' });

    // The server accepts the shortest password that the set-password screen accepts, and no shorter.
    const shortest = 'Ab1.çdefgh'.slice(0, MINIMUM_PASSWORD_LENGTH);
    // Dropping the first character leaves one fewer than the minimum; with a minimum of 8,
    // 'Ab1.çdef' becomes the 7 characters 'b1.çdef'. This attempt comes first because the
    // successful activation ends the restricted state it needs.
    const tooShort = await failureOf(() => boundaryOver(again).activatePortalAccount(shortest.slice(1)));
    expect(tooShort).toEqual(expect.any(String));
    expect(tooShort).not.toBe('Hesabınız etkinleştirilemedi.');
    // The same session is used again, so the refused attempt must not have spent it.
    await boundaryOver(again).activatePortalAccount(shortest);
    expect(await resolveSession(asSession(await signInAs(`${username}${SYNTHETIC_SUFFIX}`, shortest)), 'client')).toMatchObject({
      phase: 'client',
    });
  });

  test('the portal operations are for managers only', async () => {
    const lawyer = boundaryOver(await signedIn('lawyerElif'));
    // Elif is staff but not a manager. Both checks on the message are needed: the first rules out
    // success, which gives null, the second the app's fallback text.
    const message = await failureOf(() => lawyer.resetPortalAccess({ clientId, username }));
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe('Yeni geçici şifre oluşturulamadı.');
    // Here the caller is a manager but the id is a lawyer's and not a portal user's profile, and
    // the failure does carry the fallback text.
    expect(await failureOf(() => createStaffRepository(partnerClient).disablePortalAccess(SEED.lawyers.elif))).toBe(
      'Portal erişimi devre dışı bırakılamadı.',
    );
  });
});

describe('seeded portal accounts', () => {
  test('members, accounts and history of Anadolu Lojistik', async () => {
    const members = await partner.listPortalMembers(SEED.clients.anadolu);
    // arrayContaining tolerates further members and any order, whereas the account list below must
    // match exactly, in the order given.
    expect(members).toEqual(
      expect.arrayContaining([
        { profileId: SEED.profiles.orgClient, fullName: 'Ayşe Yılmaz', identity: { isUsername: true, label: 'ayse.yilmaz' }, accessScope: 'org', accountState: 'active' },
        { profileId: SEED.profiles.grantedClient, fullName: 'Burak Şahin', identity: { isUsername: true, label: 'burak.sahin' }, accessScope: 'granted', accountState: 'active' },
        { profileId: SEED.profiles.mustSetPassword, fullName: 'Çağla Öz', identity: { isUsername: true, label: 'cagla.oz' }, accessScope: 'org', accountState: 'awaitingPassword' },
      ]),
    );
    expect((await partner.listPortalAccounts(SEED.clients.anadolu)).map((a) => [a.username, a.state])).toEqual([
      ['ayse.yilmaz', 'active'],
      ['burak.sahin', 'active'],
      ['cagla.oz', 'awaitingPassword'],
    ]);
    const history = await partner.listPortalHistory(SEED.clients.anadolu);
    expect(history[0]).toEqual({ id: expect.any(String), label: 'Portal hesabı oluşturuldu', actorName: 'Murat Kaya', bySelf: false, at: expect.any(String) });
    // Two self-made entries for three accounts: Çağla still awaits her password and so has not
    // activated hers.
    expect(history.filter((h) => h.bySelf).map((h) => h.label)).toEqual(['Müvekkil hesabını etkinleştirdi', 'Müvekkil hesabını etkinleştirdi']);
  });

  test('a suspended account reads as disabled', async () => {
    expect(await partner.listPortalAccounts(SEED.clients.ege)).toEqual([
      { profileId: SEED.profiles.suspendedClient, username: 'emre.kilic', fullName: 'Emre Kılıç', state: 'disabled' },
    ]);
  });
});

describe('seeded documents', () => {
  // The seeded documents' files come from the bucket's seed folder (supabase/seed-files).
  test('staff and the client open the seeded expert report', async () => {
    expect(await partnerBoundary.downloadDocumentToFile(SEED.documents.expertReport, 'Bilirkisi raporu.pdf')).toMatch(/velmor-belge/);
    expect(await boundaryOver(await signedIn('orgClient')).downloadDocumentToFile(SEED.documents.expertReport, 'rapor.pdf')).toMatch(
      /velmor-belge/,
    );
  });

  test('a client cannot open an internal document of his own case', async () => {
    // The same sentence as for another client's document, so the answer does not reveal that the
    // draft exists.
    await expect(
      boundaryOver(await signedIn('orgClient')).downloadDocumentToFile(SEED.documents.internalDraft, 'taslak.docx'),
    ).rejects.toThrow('Belge bulunamadı veya görüntüleme yetkiniz yok.');
  });
});

describe('inviting a lawyer', () => {
  test('createLawyer answers the new lawyer with the delivery outcome; a lawyer may not invite', async () => {
    // The time in the address and the unique surname keep this lawyer apart from those already
    // stored.
    const result = await partnerBoundary.createLawyer({
      firstName: 'Ece',
      lastName: unique('Tan'),
      email: `ece.${Date.now()}@velmor.example`,
      role: 'lawyer',
      seniority: 'associate',
    });
    // The id pattern asks for 36 characters, the 32 hexadecimal digits and 4 hyphens of a UUID.
    // Either delivery outcome passes, because the lawyer has to exist whether or not the
    // invitation went out.
    expect(result).toMatchObject({ lawyerId: expect.stringMatching(/^[0-9a-f-]{36}$/), invitationSent: expect.any(Boolean) });
    expect((await partner.listLawyers()).map((l) => l.id)).toContain(result.lawyerId);

    const lawyer = boundaryOver(await signedIn('lawyerCan'));
    const message = await failureOf(() =>
      lawyer.createLawyer({ firstName: 'X', lastName: 'Y', email: `x.${Date.now()}@velmor.example`, role: 'lawyer', seniority: 'associate' }),
    );
    // Rules out the null that failureOf gives when the call succeeds.
    expect(message).toEqual(expect.any(String));
    expect(message).not.toBe('Avukat eklenemedi.');
  });
});
