// Staff operations on a client's current account: movements and totals, recording a movement, and
// the payment reminders with what they sent. Balances and schedules are the backend's to compute.

import {
  type Backend,
  type FunctionRow,
  type QueryRow,
  asText,
  countOf,
  currencyOf,
  embedded,
  fail,
  firstRow,
  num,
  objectOf,
  optional,
  readAll,
  rowsOf,
  textOrNull,
  toLocalStamp,
  toLocalStampOrNull,
  versionOf,
} from './core';
import type { Visibility } from './cases';

import type { CariDirection, CariKind, ReminderRecurrence } from '../../domain';

/**
 * Wraps one backend client in a set of async calls and turns the snake_case rows they answer into
 * camelCase records. Movements, totals and every write go through database functions by rpc, while
 * reminders and their send history are select queries on tables. Each call takes the same path:
 * send the request, hand the error to fail with a Turkish context text, and only then read the
 * data through a mapper or return a plain value. No state is kept besides the client, so a caller
 * who wants fresh balances after a write has to read the ledger or the summary again.
 */
export type { CariDirection, CariKind, ReminderRecurrence };

/**
 * A movement is read as one amount plus a direction, but written as separate debit and credit
 * amounts, so an edit form has to translate between the two shapes.
 */
export interface CariMovement {
  id: string;
  occurredOn: string;
  reference: string | null;
  kind: CariKind;
  description: string;
  direction: CariDirection;
  amountMinor: number;
  currency: string;
  visibility: Visibility;
  caseId: string | null;
  caseTitle: string | null;
  createdByName: string | null;
  createdAt: string;
  /**
   * Taken from the row as answered and not summed here, so filtering or sorting the list in the
   * app leaves each figure as it was.
   */
  runningBalanceMinor: number;
  /**
   * The value a caller can hand back as expectedVersion in a CariMovementPatch.
   */
  version: number;
}

export interface CariSummary {
  totalDebitMinor: number;
  totalCreditMinor: number;
  balanceMinor: number;
  movementCount: number;
  /**
   * Kept apart from balanceMinor because movements carry a visibility, and recordCariMovement
   * gives new ones 'internal_only' unless told otherwise.
   */
  clientVisibleBalanceMinor: number;
  clientVisibleCount: number;
}

/**
 * The three run and cancel times and createdAt are converted to local stamps on reading, whereas
 * nextRunAt in the input and patch types is passed on exactly as the caller gives it.
 */
export interface CariReminder {
  id: string;
  clientId: string;
  title: string | null;
  customMessage: string | null;
  recurrence: ReminderRecurrence;
  intervalDays: number | null;
  nextRunAt: string | null;
  lastRunAt: string | null;
  isEnabled: boolean;
  cancelledAt: string | null;
  createdAt: string;
}

export interface CariSendHistoryEntry {
  id: string;
  recipientName: string | null;
  /**
   * Read from the data stored with the notification, so it does not follow later movements on the
   * account.
   */
  balanceMinor: number;
  createdAt: string;
  readAt: string | null;
}

/**
 * The type requires neither amount: whichever of debitMinor and creditMinor is missing is sent as
 * 0.
 */
export interface CariMovementInput {
  clientId: string;
  occurredOn: string;
  description: string;
  debitMinor?: number | null;
  creditMinor?: number | null;
  kind?: CariKind | null;
  reference?: string | null;
  caseId?: string | null;
  visibility?: Visibility | null;
}

/**
 * A partial edit. Unlike CariMovementInput it gets no defaults on the way out, because a filled-in
 * 0 or 'internal_only' would be sent as a new value for a field the caller never named. There is
 * no caseId, so this call cannot move a movement to another case.
 */
export interface CariMovementPatch {
  occurredOn?: string | null;
  description?: string | null;
  debitMinor?: number | null;
  creditMinor?: number | null;
  kind?: CariKind | null;
  reference?: string | null;
  visibility?: Visibility | null;
  expectedVersion?: number | null;
}

export interface CariReminderInput {
  clientId: string;
  recurrence: ReminderRecurrence;
  nextRunAt?: string | null;
  intervalDays?: number | null;
  title?: string | null;
  customMessage?: string | null;
}

export interface CariReminderPatch {
  recurrence?: ReminderRecurrence | null;
  nextRunAt?: string | null;
  intervalDays?: number | null;
  title?: string | null;
  customMessage?: string | null;
  /**
   * False is a value of its own here, distinct from null or undefined.
   */
  isEnabled?: boolean | null;
}

/**
 * Both row types are looked up by function name, so the mappers below are checked against the
 * result declared for that function.
 */
type LedgerRow = FunctionRow<'staff_cari_ledger'>;
type SummaryRow = FunctionRow<'staff_cari_summary'>;

/** The columns of a movement that the staff ledger and the client's own both answer. */
export type LedgerLineRow = Pick<
  LedgerRow,
  | 'id'
  | 'occurred_on'
  | 'reference'
  | 'kind'
  | 'description'
  | 'direction'
  | 'amount_minor'
  | 'currency'
  | 'case_title'
  | 'running_balance_minor'
>;

/** The totals that both summaries answer. */
export type AccountTotalsRow = Pick<SummaryRow, 'total_debit_minor' | 'total_credit_minor' | 'balance_minor' | 'movement_count'>;

// The reads of this family on tables, each typed by what its select string gives.
const selectReminders = (client: Backend) =>
  client
    .from('cari_reminders')
    .select(
      'id, client_id, title, custom_message, recurrence, interval_days, next_run_at, last_run_at, is_enabled, cancelled_at, created_at',
    );
/**
 * The count argument lets readAll decide whether a request also asks for the exact total; left
 * undefined, none is asked for.
 */
const selectSendHistory = (client: Backend, count?: 'exact') =>
  client.from('notifications').select('id, data, created_at, read_at, profiles ( full_name )', { count });

/** The columns that a movement carries alike in the staff ledger and in the client's own. */
export function toLedgerLine(row: LedgerLineRow) {
  // The casts on kind and direction only inform the compiler; a value outside those unions would
  // pass through unchanged at run time.
  return {
    id: asText(row.id),
    occurredOn: asText(row.occurred_on),
    reference: textOrNull(row.reference),
    kind: row.kind as CariKind,
    description: asText(row.description),
    direction: row.direction as CariDirection,
    amountMinor: num(row.amount_minor),
    currency: currencyOf(row.currency),
    caseTitle: textOrNull(row.case_title),
    runningBalanceMinor: num(row.running_balance_minor),
  };
}

/** The totals of every movement, alike in both summaries; zeros without a row. */
export function toAccountTotals(row: AccountTotalsRow | null) {
  return {
    totalDebitMinor: num(row?.total_debit_minor),
    totalCreditMinor: num(row?.total_credit_minor),
    balanceMinor: num(row?.balance_minor),
    movementCount: num(row?.movement_count),
  };
}

/**
 * Adds the columns that LedgerLineRow does not pick. A field shared with the client's own ledger
 * belongs in toLedgerLine, a staff-only one here.
 */
function toCariMovement(row: LedgerRow): CariMovement {
  return {
    ...toLedgerLine(row),
    visibility: row.visibility as Visibility,
    caseId: textOrNull(row.case_id),
    createdByName: textOrNull(row.created_by_name),
    createdAt: toLocalStamp(row.created_at),
    version: versionOf(row.version),
  };
}

/**
 * Accepts null like toAccountTotals, so an account without a summary row still yields a complete
 * record.
 */
function toCariSummary(row: SummaryRow | null): CariSummary {
  return {
    ...toAccountTotals(row),
    clientVisibleBalanceMinor: num(row?.client_visible_balance_minor),
    clientVisibleCount: num(row?.client_visible_count),
  };
}

/**
 * The row type follows the select string in selectReminders, so a new field needs its column there
 * as well as a line here.
 */
function toCariReminder(row: QueryRow<ReturnType<typeof selectReminders>>): CariReminder {
  return {
    id: asText(row.id),
    clientId: asText(row.client_id),
    title: row.title,
    customMessage: row.custom_message,
    recurrence: row.recurrence as ReminderRecurrence,
    intervalDays: row.interval_days,
    nextRunAt: toLocalStampOrNull(row.next_run_at),
    lastRunAt: toLocalStampOrNull(row.last_run_at),
    isEnabled: row.is_enabled,
    cancelledAt: toLocalStampOrNull(row.cancelled_at),
    createdAt: toLocalStamp(row.created_at),
  };
}

/**
 * The recipient name comes from the embedded profile and becomes null when there is none. The
 * balance sits under a camelCase key inside the data object, unlike the snake_case columns around
 * it.
 */
function toSendHistoryEntry(row: QueryRow<ReturnType<typeof selectSendHistory>>): CariSendHistoryEntry {
  return {
    id: asText(row.id),
    recipientName: textOrNull(embedded(row.profiles)?.full_name),
    balanceMinor: num(objectOf(row.data).balanceMinor),
    createdAt: toLocalStamp(row.created_at),
    readAt: toLocalStampOrNull(row.read_at),
  };
}

/**
 * The methods reach the client through the closure and never use this, so they can be destructured
 * or passed around on their own.
 */
export function createCariFamily(client: Backend) {
  return {
    async listCariLedger(clientId: string): Promise<CariMovement[]> {
      const { data, error } = await client.rpc('staff_cari_ledger', { p_client_id: clientId });
      fail('cari hareketleri okunamadı', error);
      // No sorting happens here; the order is the one staff_cari_ledger answers, which the running
      // balances belong to.
      return rowsOf(data).map(toCariMovement);
    },

    async getCariSummary(clientId: string): Promise<CariSummary> {
      const { data, error } = await client.rpc('staff_cari_summary', { p_client_id: clientId });
      fail('cari özeti okunamadı', error);
      // The function answers rows, of which only the first counts.
      return toCariSummary(firstRow(data));
    },

    // Null and undefined both take the default, while an explicit 0 stays. With debitMinor 5000
    // and no other optional field, the call sends debit 5000, credit 0, kind 'other' and
    // visibility 'internal_only'.
    async recordCariMovement(input: CariMovementInput): Promise<string> {
      const { data, error } = await client.rpc('record_cari_movement', {
        p_client_id: input.clientId,
        p_occurred_on: input.occurredOn,
        p_description: input.description,
        p_debit_minor: input.debitMinor ?? 0,
        p_credit_minor: input.creditMinor ?? 0,
        p_kind: input.kind ?? 'other',
        p_visibility: input.visibility ?? 'internal_only',
        ...optional({ p_reference: input.reference, p_case_id: input.caseId }),
      });
      fail('cari hareketi eklenemedi', error);
      return asText(data);
    },

    async updateCariMovement(movementId: string, patch: CariMovementPatch): Promise<void> {
      const { error } = await client.rpc('update_cari_movement', {
        p_movement_id: movementId,
        ...optional({
          p_occurred_on: patch.occurredOn,
          p_description: patch.description,
          p_debit_minor: patch.debitMinor,
          p_credit_minor: patch.creditMinor,
          p_kind: patch.kind,
          p_reference: patch.reference,
          p_visibility: patch.visibility,
          p_expected_version: patch.expectedVersion,
        }),
      });
      fail('cari hareketi güncellenemedi', error);
    },

    async listCariReminders(clientId: string): Promise<CariReminder[]> {
      // There is no filter on is_enabled or cancelled_at, so switched-off and cancelled reminders
      // are part of the query too, newest first.
      const { data, error } = await selectReminders(client)
        .eq('client_id', clientId)
        .order('created_at', { ascending: false });
      fail('hatırlatmalar okunamadı', error);
      return rowsOf(data).map(toCariReminder);
    },

    async createCariReminder(input: CariReminderInput): Promise<string> {
      const { data, error } = await client.rpc('create_cari_reminder', {
        p_client_id: input.clientId,
        p_recurrence: input.recurrence,
        ...optional({
          p_next_run_at: input.nextRunAt,
          p_interval_days: input.intervalDays,
          p_title: input.title,
          p_custom_message: input.customMessage,
        }),
      });
      fail('hatırlatma oluşturulamadı', error);
      return asText(data);
    },

    // Can switch a reminder off and on again through isEnabled; cancelling is a separate call.
    async updateCariReminder(reminderId: string, patch: CariReminderPatch): Promise<void> {
      const { error } = await client.rpc('update_cari_reminder', {
        p_reminder_id: reminderId,
        ...optional({
          p_recurrence: patch.recurrence,
          p_next_run_at: patch.nextRunAt,
          p_interval_days: patch.intervalDays,
          p_title: patch.title,
          p_custom_message: patch.customMessage,
          p_is_enabled: patch.isEnabled,
        }),
      });
      fail('hatırlatma güncellenemedi', error);
    },

    async cancelCariReminder(reminderId: string): Promise<void> {
      const { error } = await client.rpc('cancel_cari_reminder', { p_reminder_id: reminderId });
      fail('hatırlatma iptal edilemedi', error);
    },

    // Resolves to the count read from the function's answer, so a caller can tell a send that
    // reached nobody from one that failed, which goes through fail.
    async sendCariReminderNow(reminderId: string): Promise<number> {
      const { data, error } = await client.rpc('send_cari_reminder_now', { p_reminder_id: reminderId });
      fail('hatırlatma gönderilemedi', error);
      return countOf(data);
    },

    async listCariSendHistory(reminderId: string): Promise<CariSendHistoryEntry[]> {
      // The builder is passed as a function so that readAll can make the query itself with the
      // count it wants. Ordering by id after created_at gives rows with equal times a fixed place,
      // without which ranges read one after another could repeat or skip a row.
      const { data, error } = await readAll((count) =>
        selectSendHistory(client, count)
          .eq('reminder_id', reminderId)
          .order('created_at', { ascending: false })
          .order('id', { ascending: false }),
      );
      fail('gönderim geçmişi okunamadı', error);
      return rowsOf(data).map(toSendHistoryEntry);
    },
  };
}

export type CariFamily = ReturnType<typeof createCariFamily>;
