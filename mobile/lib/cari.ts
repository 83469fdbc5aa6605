// A client's current account as the screens use it: the state of a payment reminder, reading a
// typed amount into kuruş, and the thin operations over the staff and client repositories. Balances and schedules are the backend's to compute.

import type { ReminderState } from '../domain';
import {
  clientRepository,
  staffRepository,
  type CariMovement,
  type CariMovementInput,
  type CariReminder,
  type CariReminderInput,
  type CariReminderPatch,
  type CariSendHistoryEntry,
  type CariSummary,
  type ClientCariMovement,
  type ClientCariSummary,
} from './repositories';

/** Kuruş in one lira. */
export const MINOR_PER_UNIT = 100;

export type StaffCari = { summary: CariSummary; movements: CariMovement[] };
export type ClientCari = { summary: ClientCariSummary; movements: ClientCariMovement[] };

/** Cancelled is final whatever the switch says; otherwise the switch tells active from paused. */
export function reminderState(reminder: CariReminder): ReminderState {
  if (reminder.cancelledAt !== null && reminder.cancelledAt !== undefined) return 'cancelled';
  return reminder.isEnabled ? 'active' : 'paused';
}

/** A reminder can still be changed and sent until it is cancelled; a paused one is live. */
export function isLiveReminder(reminder: CariReminder): boolean {
  return reminder.cancelledAt === null || reminder.cancelledAt === undefined;
}

// Unicode white space, no-break spaces included (\s lacks U+0085).
const WHITE_SPACE = /[\s\u0085]/g;
const AMOUNT_SHAPE = /^([0-9]+)(?:\.([0-9]{0,2}))?$/;
const LARGEST_EXACT = String(Number.MAX_SAFE_INTEGER);

/**
 * A typed amount in Turkish notation as kuruş, or null when it cannot be read. A dot is always a
 * thousands separator, the first comma the decimal one. Done on the digits as text, never through
 * a float: the whole part and the two minor digits side by side are the kuruş.
 */
export function parseMinor(text: string | null | undefined): number | null {
  const cleaned = (text ?? '').replace(/₺/g, '').replace(WHITE_SPACE, '').replace(/\./g, '').replace(',', '.');
  const match = AMOUNT_SHAPE.exec(cleaned);
  if (match === null) return null;
  const minor = `${match[2] ?? ''}00`.slice(0, 2);
  const digits = `${match[1]}${minor}`.replace(/^0+(?=\d)/, '');
  // Beyond 2^53 − 1 a number no longer holds every integer exactly.
  if (digits.length > LARGEST_EXACT.length) return null;
  if (digits.length === LARGEST_EXACT.length && digits > LARGEST_EXACT) return null;
  return Number(digits);
}

/** A date typed as YYYY-MM-DD that names a real day of the calendar. */
export function isDateText(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const time = Date.parse(`${text}T00:00:00Z`);
  // The parser rolls 30 February over into March; such a day is not taken.
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text;
}

/** Today's calendar date in UTC, YYYY-MM-DD: the default date of new movements. */
export function utcDate(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The summary first; the ledger is asked only once the summary has answered. */
export async function loadStaffCari(clientId: string): Promise<StaffCari> {
  const repository = staffRepository();
  const summary = await repository.getCariSummary(clientId);
  const movements = await repository.listCariLedger(clientId);
  return { summary, movements };
}

export function recordMovement(input: CariMovementInput): Promise<string> {
  return staffRepository().recordCariMovement(input);
}

export function listReminders(clientId: string): Promise<CariReminder[]> {
  return staffRepository().listCariReminders(clientId);
}

export function createReminder(input: CariReminderInput): Promise<string> {
  return staffRepository().createCariReminder(input);
}

/** Also pauses and resumes, with a patch of `isEnabled` alone. */
export function updateReminder(reminderId: string, patch: CariReminderPatch): Promise<void> {
  return staffRepository().updateCariReminder(reminderId, patch);
}

export function cancelReminder(reminderId: string): Promise<void> {
  return staffRepository().cancelCariReminder(reminderId);
}

export function sendReminderNow(reminderId: string): Promise<number> {
  return staffRepository().sendCariReminderNow(reminderId);
}

export function listSendHistory(reminderId: string): Promise<CariSendHistoryEntry[]> {
  return staffRepository().listCariSendHistory(reminderId);
}

/** Both reads at once; fails as soon as either fails. */
export async function loadClientCari(): Promise<ClientCari> {
  const repository = clientRepository();
  const [summary, movements] = await Promise.all([repository.getCariSummary(), repository.getCariLedger()]);
  return { summary, movements };
}

/** The operations the ledger screens call; screens take it as a prop so that tests pass a fake. */
export const cariService = {
  loadStaffCari,
  recordMovement,
  listReminders,
  createReminder,
  updateReminder,
  cancelReminder,
  sendReminderNow,
  listSendHistory,
  loadClientCari,
};

export type CariService = typeof cariService;
