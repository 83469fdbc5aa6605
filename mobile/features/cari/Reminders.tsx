/*
 * Shows a client's payment reminders as cards and lets the user create, edit, send, pause or
 * cancel them. RemindersSection splits the list into live and cancelled reminders and owns the
 * open sheet and the single result line. It hands its run function to each card, which wraps it in
 * a lock per button; run awaits the service call, reports the result and, on success, calls
 * onChanged. The reminders themselves are not changed here: a card looks different only once the
 * parent passes a new list. The send history is the exception, read by the card and kept in its
 * own state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RECURRENCE_LABEL, RECURRENCE_ORDER, REMINDER_STATE_LABEL, REMINDER_STATE_TONE } from '../../domain';
import {
  cariService,
  isDateText,
  isLiveReminder,
  reminderState,
  utcDate,
  type CariService,
} from '../../lib/cari';
import type { CariReminder, CariSendHistoryEntry, ReminderRecurrence } from '../../lib/repositories';
import { isBlank, trimText, upperTr } from '../../lib/turkish';
import { formatDateLong, formatMinor } from '../../ui/format';
import { useSheetSave } from '../cases/saveConduct';
import {
  ActionButton,
  Empty,
  Input,
  Picker,
  Result,
  Sheet,
  StatusChip,
  color,
  failureText,
  label as captionStyle,
  radius,
  shade,
  space,
  type,
  type IconName,
  type Outcome,
} from '../../ui/kit';

/**
 * Shown when a failed call brings no message of its own; the same goes for the two texts below.
 */
const RUN_FAILED = 'İşlem tamamlanamadı. Lütfen tekrar deneyin.';
const SAVE_FAILED = 'Kaydedilemedi. Lütfen tekrar deneyin.';
const HISTORY_FAILED = 'Gönderim geçmişi okunamadı.';
const DEFAULT_TITLE = 'Mali durumunuzla ilgili hatırlatma';
const DATE_ERROR = 'Tarih okunamadı. Örnek: 2026-09-01';
const EXPLANATION =
  'Bildirim gönderildiği anda müvekkile açık hareketlerden hesaplanan güncel bakiye kullanılır. Yalnızca büroya açık hareketler bu tutara dahil edilmez. Bu sürümde bildirim yalnızca uygulama içinde görünür.';
const CANCEL_TEXT =
  'Bu hatırlatma bir daha çalışmaz. İptal etmek hiçbir şeyi silmez: hatırlatmanın kendisi, gönderim geçmişi ve müvekkile daha önce gösterilen bildirimler olduğu gibi kalır ve okunabilir olmayı sürdürür.';

/** Runs one action of a card and shows how it ended; never throws. */
export type RunStep = (successText: string, action: () => Promise<unknown>) => Promise<void>;

/**
 * Without onPress the button is still drawn, but disabled.
 */
export type SmallActionProps = {
  icon: IconName;
  label: string;
  onPress?: () => void;
  busy?: boolean;
  danger?: boolean;
};

/**
 * While busy the visible label turns into '…', but the accessibility label keeps the name, so a
 * screen reader can still say which button is working.
 */
export function SmallAction({ icon, label, onPress, busy = false, danger = false }: SmallActionProps) {
  // One flag feeds the press handling, the accessibility state and the dimming, so that they
  // cannot disagree.
  const inactive = busy || onPress === undefined;
  const ink = danger ? color.critical : color.slate;
  return (
    <Pressable
      onPress={() => onPress?.()}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: inactive }}
      aria-busy={busy}
      aria-disabled={inactive}
      style={({ pressed }) => [
        styles.small,
        danger && styles.smallDanger,
        { opacity: inactive ? 0.5 : pressed ? 0.7 : 1 },
      ]}
    >
      <Ionicons name={icon} size={13} color={ink} />
      <Text style={[styles.smallLabel, { color: ink }]}>{busy ? '…' : label}</Text>
    </Pressable>
  );
}

/**
 * For a live custom reminder of 14 days that is next due on 5 March 2026 this gives 'Özel aralık ·
 * 14 gün · Sonraki: 5 Mart 2026'.
 */
function metaLine(reminder: CariReminder): string {
  // A recurrence that the label table does not know is shown by its raw value.
  let line = RECURRENCE_LABEL[reminder.recurrence] ?? reminder.recurrence;
  // The interval is shown whatever the recurrence is, so a weekly reminder that still holds a 3
  // reads 'Haftalık · 3 gün'. Null and 0 both mean there is nothing to show.
  if (reminder.intervalDays !== null && reminder.intervalDays !== 0) line += ` · ${reminder.intervalDays} gün`;
  // A live reminder ends with its next send, a cancelled one with the day it was cancelled, even
  // if a next run is still stored.
  if (isLiveReminder(reminder)) {
    line += reminder.nextRunAt ? ` · Sonraki: ${formatDateLong(reminder.nextRunAt)}` : ' · Programlanmadı';
  } else {
    line += ` · İptal: ${formatDateLong(reminder.cancelledAt ?? '')}`;
  }
  return line;
}

/**
 * A read entry of 6,906,000 minor units gives a line such as '5 Mart 2026 · Ayşe Yılmaz · ₺69.060
 * · okundu'.
 */
function historyLine(entry: CariSendHistoryEntry): string {
  // A null and an empty name both become a dash, so the line keeps its four parts.
  const name = entry.recipientName === null || entry.recipientName === '' ? '—' : entry.recipientName;
  const read = entry.readAt === null ? 'okunmadı' : 'okundu';
  return `${formatDateLong(entry.createdAt)} · ${name} · ${formatMinor(entry.balanceMinor)} · ${read}`;
}

/**
 * The two card actions that call the service through act, each with a lock of its own. Edit and
 * cancel only open a sheet, and the history guards its reads with a ticket.
 */
type CardKind = 'send' | 'toggle';

/**
 * onEdit and onCancel may be left out because a cancelled reminder does not draw those buttons.
 * onRun is needed to show the result, which appears in the section and not in the card.
 */
export type ReminderCardProps = {
  reminder: CariReminder;
  onEdit?: () => void;
  onCancel?: () => void;
  onRun: RunStep;
  service?: CariService;
};

export function ReminderCard({ reminder, onEdit, onCancel, onRun, service = cariService }: ReminderCardProps) {
  const state = reminderState(reminder);
  const live = isLiveReminder(reminder);

  // Each button follows its own call: a send still running keeps "Şimdi Gönder" locked even
  // when a pause pressed after it has already finished, so the client is never sent it twice.
  const [running, setRunning] = useState<Record<CardKind, boolean>>({ send: false, toggle: false });
  // Two taps within one frame both see the button as it was drawn; the ref closes that gap.
  const runningNow = useRef<Record<CardKind, boolean>>({ send: false, toggle: false });
  // Set to true again inside the effect, not only here: in development React's Strict Mode runs
  // the cleanup and the effect once more after mounting, and without that line the flag would stay
  // false and a pressed button would never be drawn free again.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the lock for one kind of action, runs it through onRun and releases the lock however it
  // ended. Send and toggle do not block each other.
  const act = async (kind: CardKind, text: string, action: () => Promise<unknown>) => {
    if (runningNow.current[kind]) return;
    // The ref decides and the state only draws. The ref has to be set before the first await, so
    // that a second tap in the same frame already finds it.
    runningNow.current[kind] = true;
    // Built from the latest state, not from the drawn one, because the other action may have
    // changed its flag in the meantime.
    setRunning((now) => ({ ...now, [kind]: true }));
    try {
      await onRun(text, action);
    } finally {
      runningNow.current[kind] = false;
      // The card can be gone by the time a slow call ends, for instance when the reminder was
      // cancelled meanwhile and moved to the other list.
      if (mounted.current) setRunning((now) => ({ ...now, [kind]: false }));
    }
  };

  const [historyOpen, setHistoryOpen] = useState(false);
  // Null means not read yet, an empty array means read and without sends. The difference decides
  // which text is shown and whether opening reads again.
  const [history, setHistory] = useState<CariSendHistoryEntry[] | null>(null);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // Bumped when the history closes or the card goes: an answer of an older read is dropped.
  const readTicket = useRef(0);
  useEffect(
    () => () => {
      // Changing the number makes a read that is still running out of date, so neither of its
      // handlers sets state on a card that is gone.
      readTicket.current += 1;
    },
    [],
  );

  // Opens or closes the history, and reads it on opening if no list is held yet. Opening, closing
  // and opening again during a slow read moves the ticket 1, 2, 3: the answer to read 1 no longer
  // matches and is dropped, and the loading text stays until read 3 answers.
  const toggleHistory = () => {
    if (historyOpen) {
      readTicket.current += 1;
      setHistoryOpen(false);
      // The answer to the abandoned read will be dropped and so cannot clear this flag itself.
      setReading(false);
      return;
    }
    setHistoryOpen(true);
    // A list once read is kept as long as the card is mounted, and opening again shows it at once.
    // A failed read leaves null here, so the next opening tries again.
    if (history !== null) return;
    // Each read remembers its own number; its handlers compare it with the latest one before
    // touching any state.
    const ticket = ++readTicket.current;
    // An error from an earlier attempt is not cleared here. It stays hidden because the loading
    // text is drawn ahead of it, and a successful read removes it.
    setReading(true);
    service.listSendHistory(reminder.id).then(
      (list) => {
        if (ticket !== readTicket.current) return;
        setHistory(list);
        setHistoryError(null);
        setReading(false);
      },
      (failure: unknown) => {
        if (ticket !== readTicket.current) return;
        // Leaves history at null, which is what allows the retry on the next opening.
        setHistoryError(failureText(failure, HISTORY_FAILED));
        setReading(false);
      },
    );
  };

  // Only a null title becomes a dash.
  const title = reminder.title ?? '—';
  // A cancelled reminder keeps just the history button. The pause button sends the opposite of the
  // isEnabled it was drawn with, and its label changes only when the parent passes the updated
  // reminder. In the open history a list comes first, then the loading text, then the error.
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
          <SmallAction
            icon="send-outline"
            label="Şimdi Gönder"
            busy={running.send}
            onPress={() => void act('send', 'Hatırlatma gönderildi.', () => service.sendReminderNow(reminder.id))}
          />
        ) : null}
        {live ? <SmallAction icon="create-outline" label="Düzenle" onPress={onEdit} /> : null}
        {live ? (
          <SmallAction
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
        <SmallAction icon="time-outline" label="Gönderim Geçmişi" onPress={toggleHistory} />
        {live ? <SmallAction icon="close-circle-outline" label="İptal Et" danger onPress={onCancel} /> : null}
      </View>

      {historyOpen ? (
        <View style={styles.history}>
          {history !== null ? (
            history.length === 0 ? (
              <Text style={styles.historyLine}>Henüz gönderim yok.</Text>
            ) : (
              history.map((entry) => (
                <Text key={entry.id} style={styles.historyLine}>
                  {historyLine(entry)}
                </Text>
              ))
            )
          ) : reading ? (
            <Text style={styles.historyLine}>Yükleniyor…</Text>
          ) : historyError !== null ? (
            <Text style={[styles.historyLine, styles.historyError]}>{historyError}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Why an interval cannot be saved, or null; the backend takes whole days only. */
function intervalProblem(text: string): string | null {
  // Number reads blank text as 0 and other text that is no number as NaN.
  const days = Number(text);
  // Turned round on purpose: every comparison with NaN is false, so the negated form refuses 'abc'
  // along with 0 and -3.
  if (!(days > 0)) return 'Gün sayısı sıfırdan büyük olmalı.';
  // Comes second, so that -2.5 is reported as not above zero rather than as not whole.
  if (!Number.isInteger(days)) return 'Gün sayısı tam sayı olmalı.';
  return null;
}

/** 09:00 on the device's clock of that day, as a UTC instant. */
function nineOClock(date: string): string {
  // Needs a real date of the form year-month-day; save calls this only after isDateText has
  // accepted the text.
  const [year, month, day] = date.split('-').map(Number);
  // Built from local parts, so the nine o'clock is the device's. The day given here is a
  // placeholder, replaced as a whole below.
  const moment = new Date(2026, 0, 1, 9, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  moment.setFullYear(year, month - 1, day);
  // The same local hour can be a different UTC hour from one day to another where clocks change,
  // so the conversion comes after the day is set.
  return moment.toISOString();
}

const RECURRENCE_OPTIONS = RECURRENCE_ORDER.map((value) => ({ value, label: RECURRENCE_LABEL[value] }));

/**
 * The sheet closes and reports through callbacks only. existing chooses between the two modes:
 * null or left out creates, a reminder edits.
 */
export type ReminderSheetProps = {
  clientId: string;
  existing?: CariReminder | null;
  onClose: () => void;
  onSaved: () => void;
  service?: CariService;
};

/**
 * The fields are filled from existing once, when the sheet mounts, and later changes of the prop
 * do not reset them. The section draws the sheet only while it is open, so each opening starts
 * from fresh values.
 */
export function ReminderSheet({ clientId, existing, onClose, onSaved, service = cariService }: ReminderSheetProps) {
  // The default title is for new reminders. An existing one without a title starts empty, and a
  // blank title cannot be saved.
  const [title, setTitle] = useState(existing ? (existing.title ?? '') : DEFAULT_TITLE);
  const [recurrence, setRecurrence] = useState<ReminderRecurrence>(existing?.recurrence ?? 'monthly');
  // Starts at 30 for a new reminder and for one that holds no interval, so choosing the custom
  // recurrence begins with a valid value.
  const [interval, setIntervalText] = useState(
    existing?.intervalDays !== null && existing?.intervalDays !== undefined ? String(existing.intervalDays) : '30',
  );
  const [date, setDate] = useState(existing?.nextRunAt ? existing.nextRunAt.slice(0, 10) : utcDate());
  const [note, setNote] = useState(existing?.customMessage ?? '');
  const { busy, error, save: runSave } = useSheetSave();

  const custom = recurrence === 'custom_days';
  // Null for the other recurrences whatever the hidden field holds, so its text cannot lock the
  // save button.
  const intervalError = custom ? intervalProblem(interval) : null;
  const dateValid = isDateText(date);
  const valid = !isBlank(title) && dateValid && intervalError === null;

  const save = () => {
    // Repeats the condition of the disabled button, so nineOClock below cannot be reached with a
    // text that is not a date.
    if (!valid) return;
    // Optional values are spread in only when they apply: the interval for a custom recurrence,
    // the note when it is not blank. Otherwise the key is absent from the call, which is not the
    // same as sending null or an empty text.
    const fields = {
      recurrence,
      nextRunAt: nineOClock(date),
      ...(custom ? { intervalDays: Number(interval) } : {}),
      title: trimText(title),
      ...(isBlank(note) ? {} : { customMessage: trimText(note) }),
    };
    // Saving an edit also enables the reminder, so a paused one runs again afterwards. The service
    // call is wrapped in a function and starts only when runSave invokes it.
    void runSave<unknown>(
      true,
      () =>
        existing
          ? service.updateReminder(existing.id, { ...fields, isEnabled: true })
          : service.createReminder({ clientId, ...fields }),
      () => onSaved(),
      SAVE_FAILED,
    );
  };

  // Field errors appear beside their inputs, while a failed save is shown at the bottom of the
  // sheet.
  return (
    <Sheet
      open
      title={existing ? 'Hatırlatmayı Düzenle' : 'Hatırlatma Ekle'}
      onClose={onClose}
      footer={
        <>
          <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
          <ActionButton
            label={existing ? 'Kaydet' : 'Oluştur'}
            busy={busy}
            disabled={!valid}
            onPress={save}
          />
        </>
      }
    >
      <Input label="Başlık" value={title} onChangeText={setTitle} />
      <Picker
        label="Tekrar"
        value={recurrence}
        options={RECURRENCE_OPTIONS}
        onChange={(value) => setRecurrence(value as ReminderRecurrence)}
      />
      {custom ? (
        <Input
          label="Kaç günde bir"
          value={interval}
          onChangeText={setIntervalText}
          keyboardType="numeric"
          error={intervalError}
        />
      ) : null}
      <Input
        label="İlk gönderim"
        value={date}
        onChangeText={setDate}
        placeholder="2026-09-01"
        keyboardType="numeric"
        hint="Yıl-Ay-Gün. Gönderim saat 09:00'da yapılır."
        error={dateValid ? null : DATE_ERROR}
      />
      <Input
        label="Ek açıklama (isteğe bağlı)"
        value={note}
        onChangeText={setNote}
        placeholder="2026 yılı danışmanlık bakiyesi"
        multiline
      />
      <Text style={styles.explanation}>{EXPLANATION}</Text>
      {error !== null ? <Result text={error} tone="bad" /> : null}
    </Sheet>
  );
}

/**
 * onConfirmed carries no argument; the section knows which reminder the sheet was opened for.
 */
export type CancelSheetProps = {
  reminder: CariReminder;
  onClose: () => void;
  onConfirmed: () => void;
};

/**
 * Only asks the question: it calls no service and has no busy state, because the section closes it
 * before the cancellation starts.
 */
export function CancelSheet({ reminder, onClose, onConfirmed }: CancelSheetProps) {
  return (
    <Sheet
      open
      title="Hatırlatmayı İptal Et"
      onClose={onClose}
      footer={
        <>
          <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
          <ActionButton label="İptal Et" tone="danger" onPress={onConfirmed} />
        </>
      }
    >
      <Text style={styles.cancelTitle}>{reminder.title ?? '—'}</Text>
      <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
    </Sheet>
  );
}

/**
 * Null or undefined reminders are shown like an empty list. A null, undefined or empty error means
 * there is none.
 */
export type RemindersSectionProps = {
  clientId: string;
  reminders: CariReminder[] | undefined | null;
  error: string | null | undefined;
  onChanged: () => void;
  service?: CariService;
};

/**
 * editing and creating share one sheet and cancelling has another. Each holds what its sheet
 * needs, and clearing it unmounts the sheet.
 */
export function RemindersSection({ clientId, reminders, error, onChanged, service = cariService }: RemindersSectionProps) {
  const [editing, setEditing] = useState<CariReminder | null>(null);
  const [creating, setCreating] = useState(false);
  const [cancelling, setCancelling] = useState<CariReminder | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  // Lets run keep one identity across renders and still call the newest onChanged, even when the
  // prop was replaced while a call was under way.
  const onChangedRef = useRef(onChanged);
  // Has no dependency list, so it runs after each render and the ref follows the prop.
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  // Catches the failure of the action itself, so callers need no handling of their own. The result
  // line holds one message, and a later result replaces an earlier one.
  const run = useCallback<RunStep>(async (text, action) => {
    try {
      await action();
    } catch (failure) {
      setOutcome({ text: failureText(failure, RUN_FAILED), tone: 'bad' });
      // Leaves before the success text and the reload, since after a failed call there is nothing
      // new to fetch.
      return;
    }
    setOutcome({ text, tone: 'ok' });
    onChangedRef.current();
  }, []);

  const list = reminders ?? [];
  // Splitting by isLiveReminder puts each reminder in exactly one group. One that gets cancelled
  // changes group, and React then mounts a new card for it, with its history closed and unread.
  const live = list.filter(isLiveReminder);
  const cancelled = list.filter((reminder) => !isLiveReminder(reminder));
  const hasError = error !== null && error !== undefined && error !== '';

  // Clears both flags because one sheet serves both modes. If editing were left set, the sheet
  // would stay on screen.
  const closeSheet = () => {
    setCreating(false);
    setEditing(null);
  };

  // The error card replaces only the empty message. Reminders passed together with an error are
  // still drawn below it.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={[captionStyle, styles.sectionTitle]}>{upperTr('Hatırlatmalar')}</Text>
        <SmallAction icon="notifications-outline" label="Ekle" onPress={() => setCreating(true)} />
      </View>

      {outcome !== null ? <Result text={outcome.text} tone={outcome.tone} /> : null}

      {hasError ? (
        <View style={styles.emptyCard}>
          <Empty text="Hatırlatmalar yüklenemedi." detail={error} />
        </View>
      ) : list.length === 0 ? (
        <View style={styles.emptyCard}>
          <Empty
            text="Hatırlatma yok."
            detail="Müvekkile mevcut bakiyesini hatırlatmak için bir program oluşturun."
          />
        </View>
      ) : null}

      {live.map((reminder) => (
        <ReminderCard
          key={reminder.id}
          reminder={reminder}
          onEdit={() => setEditing(reminder)}
          onCancel={() => setCancelling(reminder)}
          onRun={run}
          service={service}
        />
      ))}

      {cancelled.length > 0 ? (
        <>
          <Text style={[captionStyle, styles.cancelledCaption]}>{upperTr('İptal Edilen Hatırlatmalar')}</Text>
          {cancelled.map((reminder) => (
            <ReminderCard key={reminder.id} reminder={reminder} onRun={run} service={service} />
          ))}
        </>
      ) : null}

      {creating || editing !== null ? (
        <ReminderSheet
          clientId={clientId}
          existing={editing}
          onClose={closeSheet}
          onSaved={() => {
            // The sheet goes first, so that the message set next is visible in the section behind
            // it.
            closeSheet();
            setOutcome({ text: 'Hatırlatma kaydedildi.', tone: 'ok' });
            // Asks the parent for a new list; until that arrives the cards still show the old
            // values.
            onChangedRef.current();
          }}
          service={service}
        />
      ) : null}

      {cancelling !== null ? (
        <CancelSheet
          reminder={cancelling}
          onClose={() => setCancelling(null)}
          onConfirmed={() => {
            const chosen = cancelling;
            // Closes the sheet before the call starts, so there is no confirm button left for a
            // second tap. The result, a failure included, appears on the section's result line.
            setCancelling(null);
            // Goes straight through run and not through a card's act, so it takes neither of the
            // card's two locks.
            void run('Hatırlatma iptal edildi.', () => service.cancelReminder(chosen.id));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The cancelled and danger variants hold only what differs. They stand after the base style in the
 * style arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  section: { marginTop: space.xl, gap: space.md },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  sectionTitle: { flexShrink: 1 },
  cancelledCaption: { marginTop: space.sm },
  emptyCard: {
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
  },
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
  small: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 32,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.lineStrong,
    backgroundColor: color.paper,
  },
  smallDanger: { borderColor: shade.criticalLine },
  smallLabel: { fontSize: type.tiny, fontWeight: '600' },
  history: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
    paddingTop: space.md,
    gap: space.xs,
  },
  historyLine: { fontSize: type.tiny, color: color.slate, fontVariant: ['tabular-nums'] },
  historyError: { color: color.critical },
  explanation: { fontSize: type.tiny, color: color.mute },
  cancelTitle: { fontSize: type.body, fontWeight: '700', color: color.ink },
  cancelText: { fontSize: type.small, color: color.slate },
});
