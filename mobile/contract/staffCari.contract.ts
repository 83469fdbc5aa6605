// The staff repository's current-account operations against the local backend: the seeded
// ledger of Anadolu Lojistik, and movements and reminders of a client that the test creates.

import { createStaffRepository, type CariMovement, type StaffRepository } from '../lib/repositories';
import type { Backend } from '../lib/repositories/core';
import { SEED, failureOf, istanbulDate, signedIn, unique } from './harness';

// Jest lifts these mocks above the imports, so the repository modules load against an empty client
// object. The tests reach the backend through the signed-in clients handed to
// createStaffRepository instead.
jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

/**
 * The bare client is kept beside its repository because the stale-version test calls a server
 * function directly, to see the error as the server words it.
 */
let adminClient: Backend;
let admin: StaffRepository;
let elif: StaffRepository;

beforeAll(async () => {
  adminClient = await signedIn('admin');
  admin = createStaffRepository(adminClient);
  elif = createStaffRepository(await signedIn('lawyerElif'));
});

/**
 * A ledger row holds an unsigned amount and a direction. A debit raises what the client owes and a
 * credit lowers it: a debit of 99000 counts as 99000, a credit of 5000000 as -5000000.
 */
const signed = (m: Pick<CariMovement, 'direction' | 'amountMinor'>) => (m.direction === 'debit' ? m.amountMinor : -m.amountMinor);

/** Each running balance is the one after it (older) plus its own signed amount. */
function expectRunningBalancesToAddUp(ledger: CariMovement[], balance: number) {
  // The ledger runs newest first, so its first row must already carry the whole balance. The
  // helper needs at least one row: on an empty ledger this access throws.
  expect(ledger[0].runningBalanceMinor).toBe(balance);
  // The loop stops one short of the end because each step compares a row with its older neighbour.
  // In the seeded ledger the newest row stands at 7005000 with a debit of 99000, so the row below
  // must stand at 6906000.
  for (let i = 0; i < ledger.length - 1; i += 1) {
    expect(ledger[i].runningBalanceMinor - ledger[i + 1].runningBalanceMinor).toBe(signed(ledger[i]));
  }
  // The oldest row has nothing below it, so its balance must equal its own signed amount. This
  // anchors the chain at zero; without it, a constant error in the older balances could go
  // unnoticed.
  expect(ledger[ledger.length - 1].runningBalanceMinor).toBe(signed(ledger[ledger.length - 1]));
}

describe('the seeded account of Anadolu Lojistik', () => {
  test('getCariSummary totals every movement and the client-visible ones apart', async () => {
    // The balance is 12005000 - 5000000 = 7005000. One internal debit of 99000 stays out of the
    // client-visible figures, which gives 7005000 - 99000 = 6906000 over five of the six
    // movements.
    expect(await admin.getCariSummary(SEED.clients.anadolu)).toEqual({
      totalDebitMinor: 12005000,
      totalCreditMinor: 5000000,
      balanceMinor: 7005000,
      movementCount: 6,
      clientVisibleBalanceMinor: 6906000,
      clientVisibleCount: 5,
    });
  });

  test('listCariLedger gives the movements newest first, and the balances add up', async () => {
    const ledger = await admin.listCariLedger(SEED.clients.anadolu);
    // The exact count holds only while no test writes to this client, which is why the writing
    // tests below create a client of their own.
    expect(ledger).toHaveLength(6);
    expectRunningBalancesToAddUp(ledger, 7005000);
    expect(ledger.reduce((sum, m) => sum + signed(m), 0)).toBe(7005000);
    // toEqual compares the whole row, so a field that the mapping drops or adds with a value fails
    // here. Only the id and the creation time, which differ between seedings, are matched loosely.
    expect(ledger[0]).toEqual({
      id: expect.any(String),
      occurredOn: istanbulDate(-10),
      reference: null,
      kind: 'other',
      description: 'Büro içi masraf düzeltmesi',
      direction: 'debit',
      amountMinor: 99000,
      currency: 'TRY',
      visibility: 'internal_only',
      caseId: null,
      caseTitle: null,
      createdByName: 'Murat Kaya',
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
      runningBalanceMinor: 7005000,
      version: 1,
    });
    expect(ledger.find((m) => m.reference === 'HAVALE-88231')).toMatchObject({
      kind: 'payment',
      direction: 'credit',
      amountMinor: 5000000,
      caseId: SEED.cases.receivable,
      caseTitle: 'Taşıma Bedeli Alacağı',
    });
  });

  test('listCariReminders gives the monthly reminder with its schedule', async () => {
    // Only the first reminder is taken. An empty list leaves it undefined, and the comparison then
    // fails.
    const [reminder] = await admin.listCariReminders(SEED.clients.anadolu);
    expect(reminder).toEqual({
      id: SEED.reminder,
      clientId: SEED.clients.anadolu,
      title: 'Aylık bakiye hatırlatması',
      customMessage: 'Güncel bakiyenizi ödeme planına göre kapatmanızı rica ederiz.',
      recurrence: 'monthly',
      intervalDays: null,
      nextRunAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
      lastRunAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
      isEnabled: true,
      cancelledAt: null,
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
    });
  });

  test('listCariSendHistory gives what the reminder sent, with the recipient and the balance reported', async () => {
    const history = await admin.listCariSendHistory(SEED.reminder);
    // The balance reported to the recipient is the client-visible 6906000, not the full 7005000,
    // so the internal debit does not reach the client. Other history entries may stand beside this
    // one.
    expect(history).toContainEqual({
      id: expect.any(String),
      recipientName: 'Ayşe Yılmaz',
      balanceMinor: 6906000,
      createdAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
      readAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
    });
  });

  test('a lawyer reads no current account', async () => {
    // The refusal must surface as an error rather than as an empty account. The pattern fixes the
    // operation's prefix and leaves the reason after the colon open.
    expect(await failureOf(() => elif.getCariSummary(SEED.clients.anadolu))).toMatch(/^cari özeti okunamadı: /);
    expect(await failureOf(() => elif.listCariLedger(SEED.clients.anadolu))).toMatch(/^cari hareketleri okunamadı: /);
  });
});

describe('writing the account of a client of its own', () => {
  let clientId: string;

  beforeAll(async () => {
    // Created once for the block, whose tests share the client and depend on their order: the
    // first expects exactly two movements, and the next one adds a third.
    clientId = await admin.createClient({ kind: 'corporate', companyName: unique('Marmara Gıda A.Ş.'), contactName: 'Hakan Er' });
  });

  test('recordCariMovement adds a debit and a credit, and the summary and ledger follow', async () => {
    // A movement is written with its amount under debitMinor or creditMinor, and is read back as
    // one amountMinor with a direction.
    const fee = await admin.recordCariMovement({
      clientId,
      occurredOn: istanbulDate(-3),
      description: 'Danışmanlık ücreti',
      debitMinor: 1500000,
      kind: 'legal_fee',
      reference: 'VH-2026-100',
      visibility: 'client_visible',
    });
    const payment = await admin.recordCariMovement({
      clientId,
      occurredOn: istanbulDate(-1),
      description: 'Kısmi ödeme',
      creditMinor: 400000,
      kind: 'payment',
    });
    expect([fee, payment]).toEqual([expect.any(String), expect.any(String)]);

    // The payment was recorded without a visibility and counts as internal. The full balance is
    // 1500000 - 400000 = 1100000, while the client-visible balance stays at 1500000 with one
    // movement.
    expect(await admin.getCariSummary(clientId)).toEqual({
      totalDebitMinor: 1500000,
      totalCreditMinor: 400000,
      balanceMinor: 1100000,
      movementCount: 2,
      clientVisibleBalanceMinor: 1500000,
      clientVisibleCount: 1,
    });
    const ledger = await admin.listCariLedger(clientId);
    // The payment is dated one day ago and the fee three days ago, so the payment comes first.
    expect(ledger.map((m) => m.id)).toEqual([payment, fee]);
    expectRunningBalancesToAddUp(ledger, 1100000);
    // Left out, the kind and visibility take the app's defaults.
    expect(ledger[0]).toMatchObject({ kind: 'payment', visibility: 'internal_only', reference: null, createdByName: 'Murat Kaya' });
  });

  test('updateCariMovement with the version read succeeds; the stale version gets the server message unchanged', async () => {
    const id = await admin.recordCariMovement({ clientId, occurredOn: istanbulDate(0), description: 'Posta gideri', debitMinor: 2500, kind: 'expense' });
    // Recording answers only the id, so the version that the edit must name is looked up in the
    // ledger.
    const before = (await admin.listCariLedger(clientId)).find((m) => m.id === id) as CariMovement;
    await admin.updateCariMovement(id, { description: 'Posta ve tebligat gideri', expectedVersion: before.version });
    const after = (await admin.listCariLedger(clientId)).find((m) => m.id === id) as CariMovement;
    expect(after.description).toBe('Posta ve tebligat gideri');
    expect(after.version).toBeGreaterThan(before.version);

    // The accepted edit has raised the version, so the same old version is now stale. The direct
    // call captures the server's code and text, against which the repository's error is compared
    // next.
    const raw = await adminClient.rpc('update_cari_movement', { p_movement_id: id, p_description: 'Eski', p_expected_version: before.version });
    expect(raw.error?.code).toBe('ZC001');
    // Other failures in this suite carry an operation prefix; this one must equal the server's
    // text exactly, with nothing put before it.
    expect(await failureOf(() => admin.updateCariMovement(id, { description: 'Eski', expectedVersion: before.version }))).toBe(
      raw.error?.message,
    );
  });

  test('a reminder is created, paused with its settings kept, sent at once and cancelled', async () => {
    const reminderId = await admin.createCariReminder({
      clientId,
      recurrence: 'custom_days',
      intervalDays: 15,
      nextRunAt: `${istanbulDate(7)}T06:00:00.000Z`,
      title: 'On beş günlük hatırlatma',
      customMessage: 'Bakiyenizi hatırlatırız.',
    });
    // Reads the list afresh at each call, so every check sees what the backend stored rather than
    // what was sent.
    const find = async () => (await admin.listCariReminders(clientId)).find((r) => r.id === reminderId);
    expect(await find()).toMatchObject({
      clientId,
      recurrence: 'custom_days',
      intervalDays: 15,
      title: 'On beş günlük hatırlatma',
      customMessage: 'Bakiyenizi hatırlatırız.',
      isEnabled: true,
      cancelledAt: null,
      nextRunAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
    });

    // Only the switch is sent. The recurrence, interval and title must survive, so a field left
    // out means unchanged and not cleared.
    await admin.updateCariReminder(reminderId, { isEnabled: false });
    expect(await find()).toMatchObject({ isEnabled: false, recurrence: 'custom_days', intervalDays: 15, title: 'On beş günlük hatırlatma' });
    // An empty text that is sent replaces the stored message; the server keeps no empty text.
    await admin.updateCariReminder(reminderId, { isEnabled: true, customMessage: '' });
    expect(await find()).toMatchObject({ isEnabled: true, customMessage: null, title: 'On beş günlük hatırlatma' });

    // The client has no portal user, so nobody could receive it: the send is refused rather than
    // reported as sent, and nothing enters the history.
    await expect(admin.sendCariReminderNow(reminderId)).rejects.toThrow(
      'hatırlatma gönderilemedi: Bu müvekkilin hatırlatmayı alabilecek bir portal kullanıcısı yok; hatırlatma gönderilmedi.',
    );
    expect(await admin.listCariSendHistory(reminderId)).toEqual([]);

    // Cancelling marks the reminder and does not remove it: the list still returns it, now with a
    // cancellation stamp.
    await admin.cancelCariReminder(reminderId);
    expect((await find())?.cancelledAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);

    // A reminder that is not there is a not-found answer of the backend; the app shows its message.
    await expect(admin.cancelCariReminder('00000000-0000-4000-8009-00000000ffff')).rejects.toThrow(
      'hatırlatma iptal edilemedi: Hatırlatma bulunamadı.',
    );
  });
});
