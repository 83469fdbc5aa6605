/*
 * Draws one reminder with its schedule, its actions and, on request, the list of past sends.
 * Sending and pausing go through act, which locks the button concerned and hands the call to
 * onRun, where the outcome is reported; editing and cancelling are left to the owner. The card
 * does not change the reminder itself, so a new state appears only when the owner passes a new
 * one. The history is loaded separately, when it is first opened.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RECURRENCE_LABEL, REMINDER_STATE_LABEL, REMINDER_STATE_TONE } from '../../domain';
import { cariService, isLiveReminder, reminderState, type CariService } from '../../lib/cari';
import type { CariReminder, CariSendHistoryEntry } from '../../lib/repositories';
import { formatDateLong, formatMinor } from '../../ui/format';
import { ActionButton, StatusChip, color, radius, space, type, useLoad } from '../../ui/kit';

const HISTORY_FAILED = 'Gönderim geçmişi okunamadı.';

/** Runs one action of a card and shows how it ended; never throws. */
export type RunStep = (successText: string, action: () => Promise<unknown>) => Promise<void>;

/**
 * Joins the parts of the schedule with a middle dot. A live reminder with an interval of 10 and a
 * next run gives the recurrence label, then 10 gün, then the next date; a cancelled one ends with
 * its cancellation date instead.
 */
function metaLine(reminder: CariReminder): string {
  // A recurrence without a label is shown by its raw value, so the line never starts with
  // undefined.
  let line = RECURRENCE_LABEL[reminder.recurrence] ?? reminder.recurrence;
  // Null and zero both mean there is no interval to show.
  if (reminder.intervalDays !== null && reminder.intervalDays !== 0) line += ` · ${reminder.intervalDays} gün`;
  // The next run is mentioned only while the reminder is live; for a cancelled one, a date still
  // stored there would promise a send.
  if (isLiveReminder(reminder)) {
    line += reminder.nextRunAt ? ` · Sonraki: ${formatDateLong(reminder.nextRunAt)}` : ' · Programlanmadı';
  } else {
    line += ` · İptal: ${formatDateLong(reminder.cancelledAt ?? '')}`;
  }
  return line;
}

/**
 * One past send on one line: date, recipient, balance and whether it was read. The balance comes
 * from the entry, not from the account as it stands now.
 */
function historyLine(entry: CariSendHistoryEntry): string {
  // Null and empty text both become a dash, so the line keeps its four parts.
  const name = entry.recipientName === null || entry.recipientName === '' ? '—' : entry.recipientName;
  const read = entry.readAt === null ? 'okunmadı' : 'okundu';
  return `${formatDateLong(entry.createdAt)} · ${name} · ${formatMinor(entry.balanceMinor)} · ${read}`;
}

/**
 * The actions with a lock of their own; both records below need an entry for each of these names.
 */
type CardKind = 'send' | 'toggle';

export type ReminderCardProps = {
  reminder: CariReminder;
  /**
   * Without a handler the edit button is still drawn but disabled, and the same goes for cancel.
   */
  onEdit?: () => void;
  onCancel?: () => void;
  /**
   * The owner runs the call and shows its result, so the card has no error text for sending or
   * pausing.
   */
  onRun: RunStep;
  service?: CariService;
};

export function ReminderCard({ reminder, onEdit, onCancel, onRun, service = cariService }: ReminderCardProps) {
  // The state selects the chip's label and tone, while live decides which buttons exist and
  // whether the card is greyed.
  const state = reminderState(reminder);
  const live = isLiveReminder(reminder);

  // Each button follows its own call: a send still running keeps "Şimdi Gönder" locked even
  // when a pause pressed after it has already finished, so the client is never sent it twice.
  const [running, setRunning] = useState<Record<CardKind, boolean>>({ send: false, toggle: false });
  // Two taps within one frame both see the button as it was drawn; the ref closes that gap.
  const runningNow = useRef<Record<CardKind, boolean>>({ send: false, toggle: false });
  // Tells act whether the card is still there when its call ends; the owner may have removed it in
  // the meantime.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development. The flag would otherwise stay false and the buttons
    // would never unlock.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs one action under the lock of its kind. The ref is checked and set before the first await,
  // so a second tap on the same button returns at once, while the other button remains usable.
  const act = async (kind: CardKind, text: string, action: () => Promise<unknown>) => {
    if (runningNow.current[kind]) return;
    runningNow.current[kind] = true;
    // The updater form changes one key of the latest state; writing a whole object from this
    // render could undo a change made by the other action.
    setRunning((now) => ({ ...now, [kind]: true }));
    try {
      // Awaited so that the lock lasts as long as the call, including whatever the owner does
      // before its promise settles.
      await onRun(text, action);
    } finally {
      // In finally, so the button is freed however the run ends. The ref is reset in any case, the
      // state only while the card is mounted.
      runningNow.current[kind] = false;
      if (mounted.current) setRunning((now) => ({ ...now, [kind]: false }));
    }
  };

  // Whether the panel is visible. It is separate from historyWanted, because a list that has been
  // read can be opened again without another request.
  const [historyOpen, setHistoryOpen] = useState(false);
  // Read at the first opening and at an opening after a read that failed or was closed while it
  // ran; once read, the list is kept. Closing drops a read under way.
  const [historyWanted, setHistoryWanted] = useState(false);
  // A null loader means no request, so a screen full of cards does not fetch a history for each.
  // The reminder id is a dependency because the list belongs to that one reminder.
  const history = useLoad(historyWanted ? () => service.listSendHistory(reminder.id) : null, [reminder.id, service], {
    failure: HISTORY_FAILED,
  });

  const toggleHistory = () => {
    setHistoryOpen(!historyOpen);
    // Both setters work from the same historyOpen of this render. Opening with no data gives open
    // true and wanted true; closing gives false and false; opening again with the list in hand
    // gives true and false, so nothing is requested.
    setHistoryWanted(!historyOpen && history.data === undefined);
  };

  // Only a missing title becomes a dash; an empty one is shown as it is.
  const title = reminder.title ?? '—';
  // A cancelled reminder keeps only the history button. The pause button sends the opposite of the
  // isEnabled it was drawn with, and its label and success text follow the same value. In the
  // history panel, data is tested before loading and error, so a list already read stays visible
  // whatever the load reports.
  return (
    <View style={[styles.card, !live && styles.cardCancelled]} testID={`reminder-${reminder.id}`}>
      <View style={styles.cardHead}>
        <View style={styles.cardText}>
          <Text style={[styles.cardTitle, !live && styles.cardTitleSoft]}>{title}</Text>
          <Text style={styles.meta}>{metaLine(reminder)}</Text>
          <Text style={styles.meta}>
            {reminder.lastRunAt ? `Son gönderim: ${formatDateLong(reminder.lastRunAt)}` : 'Hiç gönderilmedi'}
          </Text>
          {reminder.customMessage ? <Text style={styles.note}>{reminder.customMessage}</Text> : null}
        </View>
        <StatusChip tone={REMINDER_STATE_TONE[state]}>{REMINDER_STATE_LABEL[state]}</StatusChip>
      </View>

      <View style={styles.actions}>
        {live ? (
          <ActionButton
            preset="small"
            tone="secondary"
            icon="send-outline"
            label="Şimdi Gönder"
            busy={running.send}
            onPress={() => void act('send', 'Hatırlatma gönderildi.', () => service.sendReminderNow(reminder.id))}
          />
        ) : null}
        {live ? (
          <ActionButton
            preset="small"
            tone="secondary"
            icon="create-outline"
            label="Düzenle"
            disabled={onEdit === undefined}
            onPress={() => onEdit?.()}
          />
        ) : null}
        {live ? (
          <ActionButton
            preset="small"
            tone="secondary"
            icon={reminder.isEnabled ? 'pause-outline' : 'play-outline'}
            label={reminder.isEnabled ? 'Duraklat' : 'Başlat'}
            busy={running.toggle}
            onPress={() =>
              void act('toggle', reminder.isEnabled ? 'Duraklatıldı.' : 'Yeniden başlatıldı.', () =>
                service.updateReminder(reminder.id, { isEnabled: !reminder.isEnabled }),
              )
            }
          />
        ) : null}
        <ActionButton preset="small" tone="secondary" icon="time-outline" label="Gönderim Geçmişi" onPress={toggleHistory} />
        {live ? (
          <ActionButton
            preset="small"
            tone="danger"
            icon="close-circle-outline"
            label="İptal Et"
            disabled={onCancel === undefined}
            onPress={() => onCancel?.()}
          />
        ) : null}
      </View>

      {historyOpen ? (
        <View style={styles.history}>
          {history.data !== undefined ? (
            history.data.length === 0 ? (
              <Text style={styles.historyLine}>Henüz gönderim yok.</Text>
            ) : (
              history.data.map((entry) => (
                <Text key={entry.id} style={styles.historyLine}>
                  {historyLine(entry)}
                </Text>
              ))
            )
          ) : history.loading ? (
            <Text style={styles.historyLine}>Yükleniyor…</Text>
          ) : history.error !== null ? (
            <Text style={[styles.historyLine, styles.historyError]}>{history.error}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The action row wraps, because a live reminder has five buttons and they may not fit on one line
 * of a narrow screen. The text column takes the remaining width, which leaves the chip its own
 * size.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    padding: space.lg,
    gap: space.md,
  },
  cardCancelled: { backgroundColor: color.surface },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  cardText: { flex: 1, gap: space.xs },
  cardTitle: { fontSize: type.body, fontWeight: '600', color: color.ink },
  cardTitleSoft: { color: color.mute },
  meta: { fontSize: type.tiny, color: color.slate },
  note: { marginTop: space.xs, fontSize: type.tiny, color: color.mute, fontStyle: 'italic' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  history: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
    paddingTop: space.md,
    gap: space.xs,
  },
  historyLine: { fontSize: type.tiny, color: color.slate, fontVariant: ['tabular-nums'] },
  historyError: { color: color.critical },
});
