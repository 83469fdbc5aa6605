import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Audience } from '../../lib/identity';
import { MAX_MESSAGE_LENGTH } from '../../lib/messages';
import type { CaseMessage } from '../../lib/repositories';
import { trimText } from '../../lib/turkish';
import { formatDateLong } from '../../ui/format';
import { Empty, LoadError, color, failureText, radius, space, type, SlopArea, hitSlopFor } from '../../ui/kit';

// One case's conversation between the office and the client side, with the send box. It reads
// and writes nothing itself: the case screen hands it the messages and sends for it.

/** The input takes a little more than a message may hold, so that a pasted text is not cut silently. */
export const MESSAGE_INPUT_LIMIT = MAX_MESSAGE_LENGTH + 200;

/** A message of the thread; `unconfirmed` while it is stored but not yet read back from the server. */
export type ThreadMessage = CaseMessage & { unconfirmed?: boolean };

export type MessageThreadProps = {
  /** Oldest first. */
  messages: ThreadMessage[];
  /**
   * Decides which side's messages count as the reader's own, and the wording of the empty state
   * and the placeholder.
   */
  audience: Audience;
  /** Reading and nothing shown yet. */
  loading: boolean;
  /**
   * Undefined, null and an empty string all mean no error. Any other text puts the error card
   * above whatever rows there are.
   */
  error?: string | null;
  onRetry: () => void;
  /** Given the trimmed text; resolves once stored, rejects with the reason when it was not. */
  onSend: (text: string) => Promise<void>;
  /**
   * Added to the composer's own bottom padding.
   */
  bottomInset: number;
};

type Row = { key: string; day: string } | { key: string; message: ThreadMessage };

/** The messages with a day label before the first one of each local day. */
export function threadRows(messages: ThreadMessage[]): Row[] {
  const rows: Row[] = [];
  let previous: string | null = null;
  messages.forEach((message, index) => {
    const day = message.sentAt.slice(0, 10);
    if (day !== previous) rows.push({ key: `day-${index}-${day}`, day });
    previous = day;
    rows.push({ key: `message-${message.id}-${index}`, message });
  });
  return rows;
}

/** The limit line, or null while the trimmed text fits. */
export function limitLine(typed: string): string | null {
  // This is the same trimmed length that `canSend` and `send` test, so the line and the button
  // agree. It counts UTF-16 units, so many emoji count as two.
  const length = trimText(typed).length;
  if (length <= MAX_MESSAGE_LENGTH) return null;
  return `Mesaj en fazla ${MAX_MESSAGE_LENGTH} karakter olabilir — ${length} yazdınız.`;
}

function Bubble({ message, own }: { message: ThreadMessage; own: boolean }) {
  const time = message.sentAt.slice(11, 16);
  return (
    <View style={[styles.bubbleRow, own ? styles.rowOwn : styles.rowOther]}>
      <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther]}>
        <Text style={[styles.author, own ? styles.authorOwn : styles.authorOther]}>
          {own ? (message.authorName !== '' ? `Siz · ${message.authorName}` : 'Siz') : message.authorName}
        </Text>
        <Text style={[styles.body, own ? styles.bodyOwn : styles.bodyOther]}>{message.body}</Text>
        {/* A message stored but not read back yet says so: it must not be sent a second time. */}
        <Text style={[styles.time, own ? styles.timeOwn : styles.timeOther]}>
          {message.unconfirmed === true ? `${time} · Gönderildi` : time}
        </Text>
      </View>
    </View>
  );
}

export function MessageThread({ messages, audience, loading, error, onRetry, onSend, bottomInset }: MessageThreadProps) {
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  // Why the last send was refused; the typed text stays beside it for another try.
  const [refusal, setRefusal] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const list = useRef<FlatList<Row>>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After the next frame, so that the rows just given are laid out first; through the scroll
  // view itself, which knows its laid-out content, where the list would go by rows it has
  // measured so far (a row just added, or a failure card that took room, would be missed).
  const scrollToEnd = useCallback((animated: boolean) => {
    requestAnimationFrame(() => {
      const scroll = list.current?.getNativeScrollRef() as Partial<Pick<ScrollView, 'scrollToEnd'>> | null | undefined;
      scroll?.scrollToEnd?.({ animated });
    });
  }, []);

  const count = messages.length;
  useEffect(() => {
    if (count > 0) scrollToEnd(false);
  }, [count, scrollToEnd]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => scrollToEnd(true));
    return () => shown.remove();
  }, [scrollToEnd]);

  const ownSide = audience === 'staff' ? 'firm' : 'client';
  const rows = useMemo(() => threadRows(messages), [messages]);
  const trimmed = trimText(typed);
  const canSend = trimmed !== '' && trimmed.length <= MAX_MESSAGE_LENGTH && !busy;
  const tooLong = limitLine(typed);
  const hasError = error != null && error !== '';

  // The failure card beside the composer takes room from the conversation: its end stays in view.
  useEffect(() => {
    if (hasError) scrollToEnd(false);
  }, [hasError, scrollToEnd]);

  const send = async () => {
    const text = trimText(typed);
    if (busyRef.current || text === '' || text.length > MAX_MESSAGE_LENGTH) return;
    busyRef.current = true;
    setBusy(true);
    setRefusal(null);
    try {
      await onSend(text);
      if (mounted.current) {
        setTyped('');
        scrollToEnd(true);
      }
    } catch (failure) {
      if (mounted.current) setRefusal(failureText(failure, 'Mesaj gönderilemedi.'));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const head = (
    <View>
      {!hasError && loading && count === 0 ? (
        <View style={styles.loading}>
          <ActivityIndicator color={color.bronze} />
        </View>
      ) : null}
      {!hasError && !loading && count === 0 ? (
        <Empty
          bare
          text="Henüz mesaj yok."
          detail={
            audience === 'staff'
              ? 'Bu dosyayla ilgili yazışmalar burada toplanır.'
              : 'Hukuk ekibinizle yazışmalarınız burada toplanır.'
          }
        />
      ) : null}
    </View>
  );

  return (
    <View style={styles.root}>
      <FlatList
        ref={list}
        style={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={head}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          'day' in item ? (
            <Text style={styles.day}>{formatDateLong(item.day)}</Text>
          ) : (
            <Bubble message={item.message} own={item.message.authorAudience === ownSide} />
          )
        }
      />
      {/* Beside the composer, not at the top of a long conversation: in view after a send. */}
      {hasError ? (
        <View style={styles.failure}>
          <LoadError what="Mesajlar" message={error} onRetry={onRetry} />
        </View>
      ) : null}
      <View style={[styles.composer, { paddingBottom: space.sm + bottomInset }]}>
        <View style={styles.composeRow}>
          <TextInput
            value={typed}
            onChangeText={(text) => {
              setTyped(text);
              setRefusal(null);
            }}
            multiline
            maxLength={MESSAGE_INPUT_LIMIT}
            editable={!busy}
            placeholder={audience === 'staff' ? 'Müvekkile mesaj yazın…' : 'Mesaj yazın…'}
            placeholderTextColor={color.faint}
            accessibilityLabel="Mesaj"
            style={styles.input}
          />
          <Pressable
            onPress={() => void send()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="Gönder"
            aria-disabled={!canSend}
            aria-busy={busy}
            hitSlop={SEND_SLOP}
            style={({ pressed }) => [styles.send, { opacity: canSend ? (pressed ? 0.8 : 1) : 0.35 }]}
          >
            <SlopArea hitSlop={SEND_SLOP} />
            {busy ? (
              <ActivityIndicator size="small" color={color.paper} />
            ) : (
              <Ionicons name="arrow-up" size={18} color={color.paper} />
            )}
          </Pressable>
        </View>
        {tooLong !== null ? <Text style={styles.composerLine}>{tooLong}</Text> : null}
        {refusal !== null ? (
          <Text accessibilityLiveRegion="polite" style={styles.composerLine}>
            {refusal}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The short notice under the thread. */
export function MessageFootnote() {
  return (
    <View style={styles.footnote}>
      <Ionicons name="lock-closed-outline" size={12} color={color.mute} />
      <Text style={styles.footnoteText}>
        Mesajlar dosyaya bağlı olarak saklanır. Gönderilen bir mesaj düzenlenemez ve silinemez.
      </Text>
    </View>
  );
}

const SEND_SIZE = 40;
const SEND_SLOP = hitSlopFor(SEND_SIZE);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.surface },
  list: { flex: 1 },
  // A short conversation sits at the bottom, next to the send box. The conversation, the
  // composer and the footnote keep the screen's outer margin, as the case head above them does.
  listContent: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: space.xl, paddingVertical: space.md },
  loading: { alignItems: 'center', paddingVertical: space.xxl },
  failure: { paddingHorizontal: space.xl, paddingBottom: space.md },
  day: {
    alignSelf: 'center',
    marginVertical: space.md,
    fontSize: type.micro,
    fontWeight: '600',
    color: color.mute,
  },
  bubbleRow: { flexDirection: 'row', marginVertical: space.xs },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '82%', borderRadius: radius.xl, paddingHorizontal: space.md, paddingVertical: space.sm },
  bubbleOwn: { backgroundColor: color.ink },
  bubbleOther: { backgroundColor: color.paper, borderWidth: 1, borderColor: color.line },
  author: { fontSize: type.micro, fontWeight: '600', marginBottom: 2 },
  authorOwn: { color: color.bronzeLit },
  authorOther: { color: color.bronze },
  body: { fontSize: type.body, lineHeight: 20 },
  bodyOwn: { color: color.paper },
  bodyOther: { color: color.ink },
  time: { alignSelf: 'flex-end', marginTop: 2, fontSize: type.micro },
  timeOwn: { color: color.faint },
  timeOther: { color: color.mute },
  composer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
    backgroundColor: color.paper,
    paddingHorizontal: space.xl,
    paddingTop: space.sm,
  },
  composeRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space.sm },
  input: {
    flex: 1,
    minHeight: SEND_SIZE,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: color.lineStrong,
    borderRadius: radius.lg,
    backgroundColor: color.surface,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: type.body,
    color: color.ink,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: radius.pill,
    backgroundColor: color.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  composerLine: { marginTop: space.xs, fontSize: type.micro, color: color.critical },
  footnote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    backgroundColor: color.paper,
  },
  footnoteText: { flex: 1, fontSize: type.micro, color: color.mute },
});
