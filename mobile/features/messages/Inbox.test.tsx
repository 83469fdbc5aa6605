/*
 * Renders the Inbox at /mesajlar inside a test router and checks what a lawyer and a manager see
 * there. Each test supplies its own `load`, so the rows, failures and number of reads are under
 * its control. Session, icons and the unread badge are mocked; the badge's refresh is one shared
 * mock whose calls are counted from zero in each test. Rows are found by their accessible name,
 * which doubles as a check of what a screen reader gets.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { toInboxEntry, type InboxEntry } from '../../lib/messages';
import { lawyer, openAt, partner, pullToRefresh } from '../followup/followup.testing';
import { Inbox } from './Inbox';

jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
const mockRefresh = jest.fn(async () => undefined);
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". `mockRefresh` is read inside `useUnread`, at render time, when it has
// been assigned.
jest.mock('../../lib/inbox', () => ({ useUnread: () => ({ count: 0, refresh: mockRefresh }) }));

/**
 * A read conversation whose last message came from the client; ids and names derive from `caseId`,
 * and `over` wins over the defaults.
 */
function entry(caseId: string, over: Partial<InboxEntry> = {}): InboxEntry {
  return {
    caseId,
    caseNumber: '2026/412 E.',
    caseTitle: `Dosya ${caseId}`,
    clientId: `client-${caseId}`,
    clientName: `Müvekkil ${caseId}`,
    lastMessageAt: '2026-03-11T02:30:00',
    lastMessageAuthor: 'Ayşe Yılmaz',
    lastMessageAudience: 'client',
    lastMessagePreview: 'Raporu aldık.',
    unreadCount: 0,
    ...over,
  };
}

const unread = entry('c1', { unreadCount: 2 });
/**
 * Covers the absent values: no case number, no date, and a firm author who must appear by name
 * instead of as "Müvekkil".
 */
const read = entry('c2', { caseNumber: null, lastMessageAudience: 'firm', lastMessageAuthor: 'Av. Elif Demir', lastMessageAt: '' });

function open(load: () => Promise<InboxEntry[]>, state = lawyer) {
  return openAt(state, '/mesajlar', { mesajlar: () => <Inbox load={load} /> });
}

/**
 * Flattened because a style prop may be a nested array. The text must occur exactly once on
 * screen.
 */
const weight = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontWeight;

// `mockClear` drops the recorded calls but keeps the async implementation, which the exact call
// counts below rely on.
beforeEach(() => mockRefresh.mockClear());

describe('Inbox for a lawyer', () => {
  it('marks the conversations with unread client messages and names who wrote last', async () => {
    open(async () => [unread, read]);
    const unreadRow = await screen.findByRole('button', { name: 'Müvekkil c1, Dosya c1, 2 okunmamış mesaj' });
    expect(within(unreadRow).getByText('2')).toBeTruthy();
    expect(within(unreadRow).getByText('Müvekkil: Raporu aldık.')).toBeTruthy();
    expect(within(unreadRow).getByText('11 Mart 2026')).toBeTruthy();
    expect(within(unreadRow).getByText('Dosya c1 · 2026/412 E.')).toBeTruthy();
    expect(weight('Müvekkil c1')).toBe('700');

    const readRow = screen.getByRole('button', { name: 'Müvekkil c2, Dosya c2' });
    expect(within(readRow).getByText('Av. Elif Demir: Raporu aldık.')).toBeTruthy();
    expect(within(readRow).getByText('Dosya c2')).toBeTruthy();
    // An empty `lastMessageAt` must leave the date out.
    expect(within(readRow).queryByText(/Mart/)).toBeNull();
    expect(weight('Müvekkil c2')).toBe('400');
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  it('dates a conversation by the local day of its last message, as its thread groups it', async () => {
    // 23:30 UTC on the 10th is 02:30 on the 11th in Istanbul.
    const row = { case_id: 'c1', case_title: 'Kira', client_name: 'Deniz Ltd.', last_message_at: '2026-03-10T23:30:00+00:00', last_message_audience: 'client' };
    // Goes through the real `toInboxEntry`; a date cut straight from the UTC text would read 10
    // Mart.
    open(async () => [toInboxEntry(row as Parameters<typeof toInboxEntry>[0])]);
    const shown = await screen.findByRole('button', { name: 'Deniz Ltd., Kira' });
    expect(within(shown).getByText('11 Mart 2026')).toBeTruthy();
  });

  it('opens the case on its messages and reads the inbox and the badge again on coming back', async () => {
    // The second answer has no unread messages, so the row's shorter name after going back proves
    // that the list was read again.
    const load = jest.fn<Promise<InboxEntry[]>, []>().mockResolvedValueOnce([unread]).mockResolvedValue([{ ...unread, unreadCount: 0 }]);
    const view = open(load);
    fireEvent.press(await screen.findByRole('button', { name: 'Müvekkil c1, Dosya c1, 2 okunmamış mesaj' }));
    expect(await screen.findByText('açıldı: dosya')).toBeTruthy();
    expect(view.getPathname()).toBe('/dosya/c1');
    expect(view.getSearchParams()).toEqual({ id: 'c1', pane: 'messages' });

    act(() => router.back());
    expect(await screen.findByRole('button', { name: 'Müvekkil c1, Dosya c1' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(mockRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows the empty state for an empty inbox', async () => {
    open(async () => []);
    expect(await screen.findByText('Henüz yazışma yok.')).toBeTruthy();
    expect(screen.getByText('Dosyalarınızda mesaj alışverişi başladığında burada görünür.')).toBeTruthy();
  });

  it('keeps the rows under the failure card of a failed refresh, which also reads the badge', async () => {
    // Rows first, then a failure with a message, then one with an empty message, which must fall
    // back to the general text.
    const load = jest
      .fn<Promise<InboxEntry[]>, []>()
      .mockResolvedValueOnce([unread])
      .mockRejectedValueOnce(new Error('Mesajlar okunamadı: bağlantı yok'))
      .mockRejectedValueOnce(new Error(''));
    open(load);
    expect(await screen.findByText('Müvekkil c1')).toBeTruthy();
    await pullToRefresh();
    expect(await screen.findByText('Mesajlar okunamadı: bağlantı yok')).toBeTruthy();
    expect(screen.getByText('Müvekkil c1')).toBeTruthy();
    // One refresh on opening and one for the pull.
    expect(mockRefresh).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Mesajlar okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
  });
});

describe('Inbox for a manager', () => {
  it('shows only the explanation, reads no inbox and still asks for the badge', async () => {
    const load = jest.fn(async () => [unread]);
    open(load, partner);
    expect(
      await screen.findByText(
        'Mesaj kutusu avukatlara açıktır. Ortak ve yöneticiler bir dosyanın mesajlarını dosyanın kendi ekranından okur.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    expect(screen.queryByText('Dosyalarınızdaki yazışmalar')).toBeNull();
    // The manager's view must not even request the conversations, whereas the badge is still
    // refreshed once.
    expect(load).not.toHaveBeenCalled();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });
});
