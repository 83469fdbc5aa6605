/*
 * Collects a new hearing for one case and hands it to addHearing. The fields start from defaults,
 * namely the current day, a preset type and the court passed in, and only the date is required. On
 * saving, blank values become null, and useSheetSave runs the call and supplies the busy and error
 * values shown here.
 */
import { useState } from 'react';

import { TEXT_LIMITS } from '../../domain';
import { casesService, type CasesService } from '../../lib/cases';
import { trimText } from '../../lib/turkish';
import { DateField, Input, Result, Sheet, SheetFooter, TimeField, toISODate, useSheetSave } from '../../ui/kit';

const FAILED = 'Duruşma eklenemedi. Lütfen tekrar deneyin.';

/**
 * Text of spaces alone counts as nothing entered, and other text is sent trimmed.
 */
function orNull(text: string): string | null {
  const trimmed = trimText(text);
  return trimmed === '' ? null : trimmed;
}

export type HearingSheetProps = {
  caseId: string;
  /** The case's court, where the hearing usually takes place; "" when the case has none. */
  defaultLocation: string;
  onClose: () => void;
  onSaved: () => void;
  service?: Pick<CasesService, 'addHearing'>;
};

export function HearingSheet({
  caseId,
  defaultLocation,
  onClose,
  onSaved,
  service = casesService,
}: HearingSheetProps) {
  // The initializer runs once on mounting, so the preset day does not move if the sheet stays open
  // past midnight.
  const [date, setDate] = useState(() => toISODate(new Date()));
  // No time until one is chosen: a hearing without one is written to its day alone, and the
  // client is shown no hour that nobody set.
  const [time, setTime] = useState('');
  // A preset that can be edited; when it is cleared, null is sent and the preset does not come
  // back.
  const [type, setType] = useState('Tahkikat Duruşması');
  // Read on the first render only, so a later change of the prop leaves the typed place alone.
  const [location, setLocation] = useState(defaultLocation);
  const [note, setNote] = useState('');
  const { busy, error, save } = useSheetSave(onClose);

  // An empty string is the state of no date, and it disables the button as well as being passed to
  // the save as not ready.
  const ready = date !== '';

  const submit = () =>
    save(
      ready,
      () =>
        // No visibility: a new hearing is shown to the client.
        service.addHearing({
          caseId,
          date,
          time: time === '' ? null : time,
          type: orNull(type),
          location: orNull(location),
          note: orNull(note),
        }),
      () => onSaved(),
      FAILED,
    );

  // The limits on the inputs come from the shared hearings table, so typing stops at the listed
  // length.
  return (
    <Sheet
      open
      title="Duruşma Ekle"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Ekle', onPress: () => void submit(), disabled: !ready, busy }}
        />
      }
    >
      <DateField label="Tarih" value={date} onChange={setDate} />
      <TimeField
        label="Saat"
        value={time}
        onChange={setTime}
        hint="Saat girilmezse duruşma yalnızca güne yazılır."
      />
      <Input label="Duruşma Türü" value={type} onChangeText={setType} maxLength={TEXT_LIMITS.hearings.hearing_type} />
      <Input
        label="Mahkeme / Yer"
        value={location}
        onChangeText={setLocation}
        maxLength={TEXT_LIMITS.hearings.location}
      />
      <Input
        label="İç not — müvekkile gösterilmez"
        value={note}
        onChangeText={setNote}
        multiline
        maxLength={TEXT_LIMITS.hearings.note}
      />
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}
