// Creating or editing a payment reminder: a schedule on which the backend reminds the client of
// the balance of the movements open to him.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { RECURRENCE_LABEL, RECURRENCE_ORDER, TEXT_LIMITS } from '../../domain';
import { cariService, isDateText, type CariService } from '../../lib/cari';
import type { CariReminder, ReminderRecurrence } from '../../lib/repositories';
import { isBlank, trimText } from '../../lib/turkish';
import { Input, Picker, Result, Sheet, SheetFooter, color, type, useSheetSave } from '../../ui/kit';

const SAVE_FAILED = 'Kaydedilemedi. Lütfen tekrar deneyin.';
const DEFAULT_TITLE = 'Mali durumunuzla ilgili hatırlatma';
const DATE_ERROR = 'Tarih okunamadı. Örnek: 2026-09-01';
const EXPLANATION =
  'Bildirim gönderildiği anda müvekkile açık hareketlerden hesaplanan güncel bakiye kullanılır. Yalnızca büroya açık hareketler bu tutara dahil edilmez. Bu sürümde bildirim yalnızca uygulama içinde görünür.';

/** Why an interval cannot be saved, or null; the backend takes whole days only. */
function intervalProblem(text: string): string | null {
  // Number('') is 0 and Number('abc') is NaN. Writing the test as !(days > 0) refuses both, while
  // days <= 0 would let NaN through to the next check.
  const days = Number(text);
  if (!(days > 0)) return 'Gün sayısı sıfırdan büyük olmalı.';
  // 2.5 passes the first check and is stopped here.
  if (!Number.isInteger(days)) return 'Gün sayısı tam sayı olmalı.';
  return null;
}

/** 09:00 on the device's clock of that day, as a UTC instant. */
function nineOClock(date: string): string {
  // Expects a text that isDateText has accepted. Anything that does not split into three numbers
  // ends as an invalid date, and toISOString throws a RangeError on that.
  const [year, month, day] = date.split('-').map(Number);
  // Only the 09:00 matters in this start value, because year, month and day are all replaced
  // below. On a device at UTC+3, '2026-09-01' comes out as 2026-09-01T06:00:00.000Z.
  const moment = new Date(2026, 0, 1, 9, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the Date constructor would add 1900).
  moment.setFullYear(year, month - 1, day);
  return moment.toISOString();
}

/** The day of the next 09:00 on the device's clock: today before nine, else tomorrow. */
function nextNineOClockDay(now: Date = new Date()): string {
  // A copy, so that setHours does not move the caller's now, which is compared below.
  const day = new Date(now.getTime());
  day.setHours(9, 0, 0, 0);
  // At exactly 09:00 the day already counts as passed. setDate carries over month and year ends:
  // 31 December plus one day becomes 1 January.
  if (now.getTime() >= day.getTime()) day.setDate(day.getDate() + 1);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  // Built from the local getters, not from toISOString: at 01:30 on 11 March in UTC+3 the UTC day
  // is still the 10th.
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

const RECURRENCE_OPTIONS = RECURRENCE_ORDER.map((value) => ({ value, label: RECURRENCE_LABEL[value] }));

export type ReminderSheetProps = {
  clientId: string;
  /**
   * Null or left out means a new reminder; otherwise the form edits this one.
   */
  existing?: CariReminder | null;
  onClose: () => void;
  onSaved: () => void;
  service?: CariService;
};

export function ReminderSheet({ clientId, existing, onClose, onSaved, service = cariService }: ReminderSheetProps) {
  // An existing reminder with a null title opens with an empty field, not the default, so it
  // cannot be saved until a title is typed.
  const [title, setTitle] = useState(existing ? (existing.title ?? '') : DEFAULT_TITLE);
  const [recurrence, setRecurrence] = useState<ReminderRecurrence>(existing?.recurrence ?? 'monthly');
  // Held as text so that unfinished input can stay in the field while intervalProblem judges it.
  const [interval, setIntervalText] = useState(
    existing?.intervalDays !== null && existing?.intervalDays !== undefined ? String(existing.intervalDays) : '30',
  );
  // A new reminder never starts in the past: one made in the afternoon would go out at once.
  const [date, setDate] = useState(() => (existing?.nextRunAt ? existing.nextRunAt.slice(0, 10) : nextNineOClockDay()));
  const [note, setNote] = useState(existing?.customMessage ?? '');
  const { busy, error, save: runSave } = useSheetSave(onClose);

  const custom = recurrence === 'custom_days';
  // Checked only while the custom recurrence is chosen, so a bad number left in the hidden field
  // does not block a monthly reminder.
  const intervalError = custom ? intervalProblem(interval) : null;
  const dateValid = isDateText(date);
  const valid = !isBlank(title) && dateValid && intervalError === null;

  const save = () => {
    if (!valid) return;
    // The interval goes along only with the custom recurrence, and a blank note is left out of the
    // call instead of being sent as an empty text.
    const fields = {
      recurrence,
      nextRunAt: nineOClock(date),
      ...(custom ? { intervalDays: Number(interval) } : {}),
      title: trimText(title),
      ...(isBlank(note) ? {} : { customMessage: trimText(note) }),
    };
    // An edit sends isEnabled: true whatever the state was before, so saving a paused reminder
    // starts it again. Only a new reminder needs the clientId; an edit is found by its own id.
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

  // The interval field is drawn only for the custom recurrence, but its text lives in the sheet's
  // state, so switching away and back keeps what was typed.
  return (
    <Sheet
      open
      title={existing ? 'Hatırlatmayı Düzenle' : 'Hatırlatma Ekle'}
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: existing ? 'Kaydet' : 'Oluştur', busy, disabled: !valid, onPress: save }}
        />
      }
    >
      <Input label="Başlık" value={title} onChangeText={setTitle} maxLength={TEXT_LIMITS.cari_reminders.title} />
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
        maxLength={TEXT_LIMITS.cari_reminders.custom_message}
      />
      <Text style={styles.explanation}>{EXPLANATION}</Text>
      {error !== null ? <Result text={error} tone="bad" /> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  explanation: { fontSize: type.tiny, color: color.mute },
});
