import { randomUUID } from 'expo-crypto';

import { TEXT_LIMITS } from '../domain';

import { supabase } from './backend';
import type { Audience } from './identity';
import { asText, countOf, fail, num, rowsOf, textOr, textOrNull, toLocalStamp, type Backend, type FunctionRow } from './repositories/core';
import {
  clientRepository,
  staffRepository,
  type CaseMessage,
  type MessageAudience,
} from './repositories';
import type { SessionPhase } from './session';

// The message thread of a case for staff and clients alike, and the lawyers' inbox, unread count
// and read marks. Threads go through the caller's repository; the rest calls database functions,
// worded with a capitalised context and no stale-edit rule (a stale edit cannot happen here).

/** The longest message body, in characters; the thread screen refuses a longer text. */
export const MAX_MESSAGE_LENGTH = TEXT_LIMITS.case_messages.body;

export type SendOutcome =
  | { ok: true; messages: CaseMessage[] }
  | { ok: false; sent: false; error: string }
  /** Stored, but the thread could not be read again: `message` is the message as the server stored it. */
  | { ok: false; sent: true; error: string; message: CaseMessage };

/** One case conversation of a lawyer's inbox. */
export type InboxEntry = {
  caseId: string;
  caseNumber: string | null;
  caseTitle: string;
  clientId: string;
  clientName: string;
  /** Device-local stamp, as a thread's messages carry theirs: the inbox dates it as the thread does; "" when absent. */
  lastMessageAt: string;
  lastMessageAuthor: string;
  lastMessageAudience: MessageAudience;
  lastMessagePreview: string;
  unreadCount: number;
};

const DEFAULT_INBOX_LIMIT = 50;

type Thread = {
  listMessages(caseId: string): Promise<CaseMessage[]>;
  /** Answers the message as stored. */
  sendMessage(caseId: string, body: string, clientKey: string): Promise<CaseMessage>;
};

export type MessagesDeps = {
  backend: () => Pick<Backend, 'rpc'>;
  staffThread: () => Thread;
  clientThread: () => Thread;
  /** A new message key (a UUID). */
  newKey: () => string;
};

function messageOf(thrown: unknown): string | null {
  const message = (thrown as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

export function toInboxEntry(row: FunctionRow<'staff_message_inbox'>): InboxEntry {
  return {
    caseId: asText(row.case_id),
    caseNumber: textOrNull(row.case_number),
    caseTitle: asText(row.case_title),
    clientId: asText(row.client_id),
    clientName: textOr(row.client_name, ''),
    lastMessageAt: toLocalStamp(row.last_message_at),
    lastMessageAuthor: textOr(row.last_message_author, ''),
    lastMessageAudience: row.last_message_audience as MessageAudience,
    lastMessagePreview: textOr(row.last_message_preview, ''),
    unreadCount: num(row.unread_count),
  };
}

/** True only for a signed-in lawyer: managers and clients have no read tracking. */
export function canTrackReads(phase: SessionPhase | null | undefined, role: string | null | undefined): boolean {
  return phase === 'staff' && role === 'lawyer';
}

export function createMessagesService(deps: MessagesDeps) {
  const threadFor = (audience: Audience) => (audience === 'client' ? deps.clientThread() : deps.staffThread());

  // The key of the message each thread is sending: one per typed message, kept while the same
  // text is sent again after a failure (whose answer may have been lost after the message was
  // stored, so the server finds it by its key), and dropped once the message is stored.
  const pending = new Map<string, { body: string; key: string }>();

  async function listMessages(audience: Audience, caseId: string): Promise<CaseMessage[]> {
    return threadFor(audience).listMessages(caseId);
  }

  async function sendMessage(audience: Audience, caseId: string, body: string): Promise<CaseMessage> {
    const thread = `${audience}:${caseId}`;
    const kept = pending.get(thread);
    const key = kept !== undefined && kept.body === body ? kept.key : deps.newKey();
    pending.set(thread, { body, key });
    const stored = await threadFor(audience).sendMessage(caseId, body, key);
    if (pending.get(thread)?.key === key) pending.delete(thread);
    return stored;
  }

  /** Sends, then reads the thread again; tells a message not sent from a stale thread. Never throws. */
  async function sendAndReload(audience: Audience, caseId: string, body: string): Promise<SendOutcome> {
    let message: CaseMessage;
    try {
      message = await sendMessage(audience, caseId, body);
    } catch (thrown) {
      return { ok: false, sent: false, error: messageOf(thrown) ?? 'Mesaj gönderilemedi.' };
    }
    try {
      return { ok: true, messages: await listMessages(audience, caseId) };
    } catch (thrown) {
      return { ok: false, sent: true, error: messageOf(thrown) ?? 'Mesajlar yenilenemedi.', message };
    }
  }

  async function listInbox(limit: number = DEFAULT_INBOX_LIMIT): Promise<InboxEntry[]> {
    const { data, error } = await deps.backend().rpc('staff_message_inbox', { p_limit: limit });
    fail({ context: 'Mesajlar okunamadı' }, error);
    return rowsOf(data).map(toInboxEntry);
  }

  async function unreadCount(): Promise<number> {
    const { data, error } = await deps.backend().rpc('staff_unread_message_count');
    fail({ context: 'Okunmamış mesaj sayısı okunamadı' }, error);
    const count = countOf(data);
    return Number.isFinite(count) ? count : 0;
  }

  /** Marks the thread read up to `lastShownId`, the newest message the reader was shown. */
  async function markRead(caseId: string, lastShownId: string): Promise<void> {
    const { error } = await deps
      .backend()
      .rpc('mark_case_messages_read', { p_case_id: caseId, p_last_message_id: lastShownId });
    fail({ context: 'Mesajlar okundu olarak işaretlenemedi' }, error);
  }

  return { listMessages, sendMessage, sendAndReload, listInbox, unreadCount, markRead };
}

const service = createMessagesService({
  backend: () => supabase,
  staffThread: staffRepository,
  clientThread: clientRepository,
  newKey: randomUUID,
});

export const listMessages = service.listMessages;
export const sendMessage = service.sendMessage;
export const sendAndReload = service.sendAndReload;
export const listInbox = service.listInbox;
export const unreadCount = service.unreadCount;
export const markRead = service.markRead;
