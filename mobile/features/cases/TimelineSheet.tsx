/*
 * Collects one new timeline entry for a case and sends it through the service. The fields live in
 * local state; submit builds the input from them and hands it to useSheetSave, which supplies the
 * busy flag and the error text shown here. Success is reported to the host through onSaved.
 */
import { useState } from 'react';

import { TEXT_LIMITS, TIMELINE_KIND_LABEL, TIMELINE_KIND_ORDER } from '../../domain';
import { casesService, type CasesService } from '../../lib/cases';
import type { TimelineEntryInput, TimelineKind, Visibility } from '../../lib/repositories';
import { trimText } from '../../lib/turkish';
import {
  Choice,
  DateField,
  Input,
  Picker,
  Result,
  Sheet,
  SheetFooter,
  fromParts,
  toISODate,
  useSheetSave,
} from '../../ui/kit';

/**
 * The fallback for a failure that brings no message of its own.
 */
const FAILED = 'Süreç kaydı eklenemedi. Lütfen tekrar deneyin.';

/**
 * Only kinds in TIMELINE_KIND_ORDER can be picked.
 */
const KIND_OPTIONS = TIMELINE_KIND_ORDER.map((kind) => ({ value: kind, label: TIMELINE_KIND_LABEL[kind] }));

/**
 * The values must be members of Visibility, since the onChange handler casts them unchecked.
 */
const VISIBILITY_OPTIONS = [
  { value: 'internal_only', label: 'Yalnızca büro', detail: 'Müvekkil görmez' },
  { value: 'client_visible', label: 'Müvekkile açık', detail: 'Müvekkile bildirilir' },
];

/**
 * The instant of noon, device time, of a local calendar day, in UTC: noon keeps the entry on its
 * day when it is read back in the same time zone, whatever the offset.
 */
export function noonOf(date: string): string {
  // At UTC+3, "2026-03-05" gives 2026-03-05T09:00:00.000Z.
  return fromParts(date, '12:00').toISOString();
}

export type TimelineSheetProps = {
  caseId: string;
  onClose: () => void;
  onSaved: () => void;
  /**
   * Only the one method is required, so a test can pass a single mock.
   */
  service?: Pick<CasesService, 'addTimelineEntry'>;
};

export function TimelineSheet({
  caseId,
  onClose,
  onSaved,
  service = casesService,
}: TimelineSheetProps) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Today by the device's calendar, computed once on mount.
  const [date, setDate] = useState(() => toISODate(new Date()));
  const [kind, setKind] = useState<TimelineKind>('status');
  // Starts as internal, so showing an entry to the client takes a deliberate choice.
  const [visibility, setVisibility] = useState<Visibility>('internal_only');
  const { busy, error, save } = useSheetSave(onClose);

  // Blank titles count as missing; this also disables the button.
  const ready = trimText(title) !== '';

  const submit = () =>
    save(
      ready,
      () => {
        const input: TimelineEntryInput = {
          caseId,
          title: trimText(title),
          kind,
          visibility,
          occurredAt: noonOf(date),
        };
        // A blank description is left out of the input, not sent as ''.
        const text = trimText(description);
        if (text !== '') input.description = text;
        return service.addTimelineEntry(input);
      },
      () => onSaved(),
      FAILED,
    );

  return (
    <Sheet
      open
      title="Gelişme Ekle"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Ekle', onPress: () => void submit(), disabled: !ready, busy }}
        />
      }
    >
      <Input
        label="Başlık"
        value={title}
        onChangeText={setTitle}
        placeholder="Bilirkişi raporu sunuldu"
        maxLength={TEXT_LIMITS.timeline_events.title}
      />
      <Input
        label="Açıklama"
        value={description}
        onChangeText={setDescription}
        multiline
        maxLength={TEXT_LIMITS.timeline_events.description}
      />
      <DateField label="Tarih" value={date} onChange={setDate} />
      <Picker label="Tür" value={kind} options={KIND_OPTIONS} onChange={(value) => setKind(value as TimelineKind)} />
      <Choice
        label="Görünürlük"
        value={visibility}
        options={VISIBILITY_OPTIONS}
        onChange={(value) => setVisibility(value as Visibility)}
      />
      {visibility === 'client_visible' ? (
        <Result tone="ok" text="Bu kayıt müvekkilin süreç ekranında görünecek ve bildirim oluşturacak." />
      ) : null}
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}
