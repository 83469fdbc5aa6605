// The staff repository's documents, document requests and case messages against the local
// backend: the seeded rows of the receivable case, and requests and a visibility change on a case
// that the test opens itself (with a document uploaded through the server operations).

import { createStaffRepository, type StaffRepository } from '../lib/repositories';
import { createServerBoundary, type BoundaryBackend } from '../lib/serverBoundary';
import { SEED, anonKey, backendUrl, istanbulDate, signedIn, unique } from './harness';
import { nodeTransfer, type NodeTransfer } from './nodeTransfer';

jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

let partner: StaffRepository;
let elif: StaffRepository;
let can: StaffRepository;
let files: NodeTransfer;

// partnerClient stays local to this hook, so the upload test below signs in again when it needs a
// client and not a repository.
beforeAll(async () => {
  const partnerClient = await signedIn('partner');
  partner = createStaffRepository(partnerClient);
  elif = createStaffRepository(await signedIn('lawyerElif'));
  can = createStaffRepository(await signedIn('lawyerCan'));
  files = await nodeTransfer();
});

// The optional call covers a setup that failed before files was assigned; the cleanup then does
// nothing instead of adding a second error.
afterAll(async () => {
  await files?.dispose();
});

describe('seeded documents, requests and messages', () => {
  test('listDocuments gives the case documents newest first, without the archived one', async () => {
    const documents = await elif.listDocuments(SEED.cases.receivable);
    // An exact list, so both the order and the absence of the archived document are checked, and a
    // further document on the receivable case would fail it.
    expect(documents.map((d) => d.id)).toEqual([
      SEED.documents.internalDraft,
      SEED.documents.expertReport,
      SEED.documents.petition,
    ]);
    // uploadedByName is the plain name without the professional title, while the author of a
    // message further down appears with it. createdAt is matched by form alone: local time to the
    // minute with the seconds at 00.
    expect(documents[1]).toEqual({
      id: SEED.documents.expertReport,
      title: 'Bilirkişi raporu',
      description: 'Mahkemeye sunulan rapor.',
      originalFilename: 'Bilirkisi raporu.pdf',
      mimeType: 'application/pdf',
      fileSize: 739,
      visibility: 'client_visible',
      source: 'firm_upload',
      documentRequestId: null,
      uploadedByName: 'Elif Demir',
      isArchived: false,
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
    });
    expect(documents[0].visibility).toBe('internal_only');
  });

  test("a client's upload names the request it answered", async () => {
    // Takes the first entry, which is the newest document of the rent case. Its documentRequestId
    // links the upload to the request that reads as submitted in the next test.
    const [rentContract] = await partner.listDocuments(SEED.cases.rent);
    expect(rentContract).toMatchObject({
      id: SEED.documents.rentContract,
      source: 'client_upload',
      documentRequestId: SEED.requests.rentSubmitted,
      uploadedByName: 'Mehmet Öztürk',
    });
  });

  test('listDocumentRequests gives the requests newest first with the requester', async () => {
    const requests = await elif.listDocumentRequests(SEED.cases.receivable);
    // Narrowing to two known ids keeps their order, so toEqual still checks that the newer request
    // comes first.
    const seeded = requests.filter((r) => r.id === SEED.requests.invoices || r.id === SEED.requests.contractOverdue);
    expect(seeded).toEqual([
      {
        id: SEED.requests.invoices,
        title: 'Faturaların e-arşiv çıktıları',
        instructions: null,
        dueDate: istanbulDate(10),
        status: 'pending',
        requestedByName: 'Elif Demir',
        createdAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
        completedAt: null,
      },
      expect.objectContaining({
        id: SEED.requests.contractOverdue,
        instructions: 'Sözleşmenin tüm sayfalarını PDF olarak yükleyin.',
        dueDate: istanbulDate(-5),
      }),
    ]);
    // A submitted request has a completion stamp, whereas the pending one above has null.
    const [submitted] = await elif.listDocumentRequests(SEED.cases.rent);
    expect(submitted).toMatchObject({ status: 'submitted', completedAt: expect.stringMatching(/T\d{2}:\d{2}:00$/) });
  });

  test('listPendingDocumentRequests gives the open requests by due date with their case and client', async () => {
    const pending = await partner.listPendingDocumentRequests();
    const seeded = pending.filter((r) => r.caseId === SEED.cases.receivable);
    // The order is the reverse of the previous test: sorted by due date, the request that was due
    // five days ago precedes the one due in ten days.
    expect(seeded.map((r) => r.id).slice(0, 2)).toEqual([SEED.requests.contractOverdue, SEED.requests.invoices]);
    expect(seeded[0]).toMatchObject({
      caseTitle: 'Taşıma Bedeli Alacağı',
      caseNumber: '2026/412 E.',
      clientName: 'Anadolu Lojistik A.Ş.',
      title: 'Taşıma sözleşmesinin imzalı sureti',
      status: 'pending',
      requestedByName: 'Elif Demir',
    });
    expect(pending.map((r) => r.id)).not.toContain(SEED.requests.rentSubmitted);
    // The open list covers the whole firm for a partner, so the status is checked on each row and
    // not just on the seeded ones.
    expect(pending.every((r) => r.status === 'pending')).toBe(true);
  });

  test("a lawyer's open requests are those of his own cases", async () => {
    // The large limit matters for the last check: with a short page, a request of the rent case
    // could be missing because it was cut off and not because Can has no access.
    const pending = await can.listPendingDocumentRequests(1000);
    // Can Yıldız is assigned to the receivable case and sees its requests; none of his cases
    // other than that one has a request in the seed.
    expect(pending.map((r) => r.id)).toEqual(expect.arrayContaining([SEED.requests.contractOverdue, SEED.requests.invoices]));
    expect(pending.find((r) => r.caseId === SEED.cases.rent)).toBeUndefined();
  });

  test('listMessages gives the case thread oldest first with author and side', async () => {
    const messages = await elif.listMessages(SEED.cases.receivable);
    // The first three messages are compared, so later ones in the thread do no harm.
    // authorAudience tells the two sides apart: client for Ayşe and firm for Elif.
    expect(messages.slice(0, 3).map((m) => [m.authorName, m.authorAudience, m.body])).toEqual([
      ['Ayşe Yılmaz', 'client', 'Merhaba, bilirkişi raporu hakkında bilgi alabilir miyim?'],
      ['Av. Elif Demir', 'firm', 'Rapor alacağımızın büyük kısmını doğruluyor; bugünkü duruşmada faiz hesabına itiraz edeceğiz.'],
      ['Ayşe Yılmaz', 'client', 'Teşekkürler, duruşma sonrası haber bekliyorum.'],
    ]);
    expect(messages[0].sentAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
  });
});

describe('requests and visibility on a case of its own', () => {
  let caseId: string;

  // A separate case for another client keeps the new requests and the upload away from the lists
  // of the receivable case, which are compared above.
  beforeAll(async () => {
    caseId = await partner.createCase({ clientId: SEED.clients.ege, title: unique('Belge işleri dosyası'), responsibleLawyerId: SEED.lawyers.deniz });
  });

  test('createDocumentRequest answers the id of a pending request that reads back', async () => {
    const requestId = await partner.createDocumentRequest({
      caseId,
      title: 'Vekâletname',
      instructions: 'Noter onaylı suret.',
      dueDate: istanbulDate(14),
    });
    // The second request has neither instructions nor a due date. Both read back as null, and it
    // provides the undated row for the ordering check below.
    const bare = await partner.createDocumentRequest({ caseId, title: 'Ticaret sicil gazetesi' });
    const requests = await partner.listDocumentRequests(caseId);
    expect(requests.find((r) => r.id === requestId)).toMatchObject({
      title: 'Vekâletname',
      instructions: 'Noter onaylı suret.',
      dueDate: istanbulDate(14),
      status: 'pending',
      requestedByName: 'Selin Aksoy',
      completedAt: null,
    });
    expect(requests.find((r) => r.id === bare)).toMatchObject({ instructions: null, dueDate: null });
    // The limit of 500 leaves room for pending requests of other cases, so that the two made here
    // are on the page.
    const pending = await partner.listPendingDocumentRequests(500);
    const ours = pending.filter((r) => r.caseId === caseId).map((r) => r.id);
    // Dated requests before undated ones.
    expect(ours).toEqual([requestId, bare]);
  });

  test('setDocumentVisibility changes what the document list says', async () => {
    // The upload goes through the server boundary, which needs a signed-in client, the file
    // transfer, the address and the key. The document it stores is then changed and read through
    // the repository.
    const boundary = createServerBoundary({
      client: (await signedIn('partner')) as unknown as BoundaryBackend,
      transfer: files,
      baseUrl: backendUrl(),
      anonKey: anonKey(),
    });
    // The content opens with the PDF signature, so it agrees with the file name and the MIME type
    // declared in the upload.
    const uri = await files.pick('ekspertiz.pdf', '%PDF-1.4\n% contract suite\n');
    const upload = await boundary.uploadDocument({
      caseId,
      file: { uri, name: 'ekspertiz.pdf', mimeType: 'application/pdf' },
      title: 'Ekspertiz raporu',
      visibility: 'internal_only',
    });
    // uploadDocument reports its outcome as a value, so success is asserted before the cast below
    // reads the id.
    expect(upload).toEqual({ ok: true, id: expect.any(String) });
    const documentId = (upload as { id: string }).id;

    // Reading the visibility before the change shows that client_visible afterwards comes from
    // setDocumentVisibility and not from the upload.
    expect((await partner.listDocuments(caseId)).find((d) => d.id === documentId)?.visibility).toBe('internal_only');
    await partner.setDocumentVisibility(documentId, 'client_visible');
    expect((await partner.listDocuments(caseId)).find((d) => d.id === documentId)).toMatchObject({
      visibility: 'client_visible',
      title: 'Ekspertiz raporu',
      originalFilename: 'ekspertiz.pdf',
      source: 'firm_upload',
      uploadedByName: 'Selin Aksoy',
    });
  });

  test('a lawyer cannot ask for documents on a case he does not work on', async () => {
    // The partner has created requests on this same case with just a title, so the missing
    // optional fields do not explain the refusal; Elif's lack of access does.
    await expect(elif.createDocumentRequest({ caseId, title: 'Yetkisiz talep' })).rejects.toThrow(
      /^belge talebi oluşturulamadı: /,
    );
  });
});
