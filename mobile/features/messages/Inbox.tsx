/*
 * Lists a lawyer's case conversations and opens the tapped one on its case screen, at the messages
 * pane. A user whose audience and role may not track reads gets a notice instead, and no list is
 * read for them. Two loads run side by side: one fetches the rows, the other refreshes the shared
 * unread badge, and a pull on the list repeats both. The header tells loading, failure and an
 * empty inbox apart, while the rows come from whatever data the load holds.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUnread } from '../../lib/inbox';
import { canTrackReads, listInbox, type InboxEntry } from '../../lib/messages';
import { useSignedIn } from '../../lib/session';
import * as kit from '../../ui/kit';
import { formatDateLong } from '../../ui/format';
import { ListFrame } from '../followup/ListFrame';
import { ListRow } from '../followup/ListRow';
import { STAFF_SUBTITLE } from '../followup/staffSession';
import { Footnote, gaps, Lede } from '../followup/typography';

const { Text, color, radius, space, type } = kit;

const SUBJECT = 'Mesajlar';
const FAILURE = 'Mesajlar okunamadı. Lütfen tekrar deneyin.';
const MANAGERS =
  'Mesaj kutusu avukatlara açıktır. Ortak ve yöneticiler bir dosyanın mesajlarını dosyanın kendi ekranından okur.';
const FOOTNOTE =
  'Okunmamış sayısı yalnızca müvekkilin yazdığı mesajları sayar ve size özeldir: bir yazışmayı açtığınızda yalnızca sizin için okundu olur. Listede yalnızca erişebildiğiniz dosyalar görünür.';

export type InboxProps = { load?: () => Promise<InboxEntry[]> };

/**
 * Spoken label of a row. With 3 unread it ends in ", 3 okunmamış mesaj"; at zero that part is left
 * out, so a read conversation is announced by client and case title alone.
 */
export function inboxRowLabel(entry: InboxEntry): string {
  const label = `${entry.clientName}, ${entry.caseTitle}`;
  return entry.unreadCount > 0 ? `${label}, ${entry.unreadCount} okunmamış mesaj` : label;
}

function InboxRow({ entry, last }: { entry: InboxEntry; last: boolean }) {
  const unread = entry.unreadCount > 0;
  // A client's message is headed by the fixed word "Müvekkil", since the client's name already
  // stands on the first line; for other audiences the author's own name tells which colleague
  // wrote.
  const author = entry.lastMessageAudience === 'client' ? 'Müvekkil' : entry.lastMessageAuthor;
  // The local day, as the conversation's thread groups its messages.
  const day = entry.lastMessageAt === '' ? '' : formatDateLong(entry.lastMessageAt.slice(0, 10));
  return (
    <ListRow
      label={inboxRowLabel(entry)}
      last={last}
      onPress={() => router.push({ pathname: '/dosya/[id]', params: { id: entry.caseId, pane: 'messages' } })}
      trailing={
        unread ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{entry.unreadCount}</Text>
          </View>
        ) : null
      }
    >
      <View style={styles.firstLine}>
        <Text style={[styles.client, unread && styles.clientUnread]} numberOfLines={1}>
          {entry.clientName}
        </Text>
        {day !== '' ? <Text style={styles.day}>{day}</Text> : null}
      </View>
      <Text style={styles.case} numberOfLines={1}>
        {entry.caseNumber ? `${entry.caseTitle} · ${entry.caseNumber}` : entry.caseTitle}
      </Text>
      <Text style={[styles.preview, unread && styles.previewUnread]} numberOfLines={2}>
        {`${author}: ${entry.lastMessagePreview}`}
      </Text>
    </ListRow>
  );
}

/** The lawyer's case conversations with his or her own unread counts. */
export function Inbox({ load = listInbox }: InboxProps) {
  const { audience, principal, firmName } = useSignedIn();
  // Both halves must hold: being staff is not enough, the role must pass too. Without a principal
  // the role goes in as null.
  const lawyer = audience === 'staff' && canTrackReads('staff', principal?.role ?? null);
  const unread = useUnread();
  // The badge is read again on showing and on every regained focus, by the same conduct as the
  // inbox; the provider reads nothing for managers, so this runs for everyone.
  const badge = kit.useLoad(
    async () => {
      // The refreshed count lands in the shared unread state, not in this load's data. The true
      // returned below just gives the load a value to hold.
      await unread.refresh();
      return true;
    },
    [],
    { failure: '', reloadOnFocus: true },
  );

  // A null loader means there is nothing to read for someone who is not a lawyer. Because `lawyer`
  // is the dependency, a change of role during the session makes the load start over.
  const inbox = kit.useLoad(lawyer ? () => load() : null, [lawyer], { failure: FAILURE, reloadOnFocus: true });
  const [pulling, setPulling] = useState(false);
  const pull = {
    refreshing: pulling,
    // The spinner of the pull has its own flag, so a reload caused by regained focus does not show
    // as a pull. The finally block clears it even if a reload rejects.
    refresh: async () => {
      setPulling(true);
      try {
        await Promise.all([inbox.reload(), badge.reload()]);
      } finally {
        setPulling(false);
      }
    },
  };

  // This return has to stay below the hooks above: React needs them called in the same order on
  // each render, also when `lawyer` changes.
  if (!lawyer) {
    return (
      <kit.ScreenFrame masthead={{ firmName, subtitle: STAFF_SUBTITLE }}>
        <kit.LoadError what={SUBJECT} message={MANAGERS} />
      </kit.ScreenFrame>
    );
  }

  // Before the first answer this is an empty array too, so the header checks `inbox.data` itself
  // and not the length alone; otherwise the empty card would flash while loading.
  const entries = inbox.data ?? [];
  return (
    <ListFrame
      masthead={{ firmName, subtitle: STAFF_SUBTITLE }}
      refresh={pull}
      rows={entries}
      keyOf={(entry) => entry.caseId}
      renderRow={(entry, index) => <InboxRow entry={entry} last={index === entries.length - 1} />}
      header={
        <>
          <kit.Heading>Mesajlar</kit.Heading>
          <Lede>Dosyalarınızdaki yazışmalar</Lede>
          {inbox.error !== null ? (
            <kit.LoadError what={SUBJECT} message={inbox.error} onRetry={() => void inbox.reload()} />
          ) : null}
          {inbox.data === undefined && inbox.error === null ? <kit.Loading label="Mesajlar yükleniyor…" /> : null}
          {inbox.data !== undefined && entries.length === 0 ? (
            <kit.Card style={gaps.card}>
              <kit.Empty text="Henüz yazışma yok." detail="Dosyalarınızda mesaj alışverişi başladığında burada görünür." />
            </kit.Card>
          ) : null}
        </>
      }
      footer={<Footnote>{FOOTNOTE}</Footnote>}
    />
  );
}

/**
 * The unread variants hold just what differs. They come later in the style arrays, so their weight
 * and colour win over the base style.
 */
const styles = StyleSheet.create({
  firstLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.sm },
  client: { flex: 1, fontSize: type.body, fontWeight: '400', color: color.ink },
  clientUnread: { fontWeight: '700' },
  day: { flexShrink: 0, fontSize: type.tiny, color: color.mute },
  case: { fontSize: type.tiny, color: color.slate },
  preview: { fontSize: type.small, color: color.mute },
  previewUnread: { color: color.ink, fontWeight: '500' },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    backgroundColor: color.bronze,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: type.micro, fontWeight: '700', color: color.paper },
});
