/*
 * Edits the status texts, stage and progress of a case and sends them as one StatusUpdate, with an
 * optional note for the client. The fields are copied from kase on the first render and then live
 * in local state, where typing or a preset overwrites them. readProgress turns the progress text
 * into a number on each render, and that one result decides the field error, the ready flag and
 * the value sent. On submit the texts are trimmed, empty optional ones are left out, and
 * kase.version goes along as expectedVersion.
 */
import { useState } from 'react';

import { PRODUCTION_STATUS_OPTIONS, TEXT_LIMITS } from '../../domain';
import { casesService, type CasesService } from '../../lib/cases';
import type { CaseRecord, StatusUpdate } from '../../lib/repositories';
import { trimText } from '../../lib/turkish';
import { Choice, Input, Picker, Result, Sheet, SheetFooter, useSheetSave } from '../../ui/kit';

export const PROGRESS_ERROR = '0 ile 100 arasında bir sayı girin.';
/**
 * Handed to save for a failure that brings no message; an error with a message of its own is shown
 * with that instead.
 */
const FAILED = 'Durum güncellenemedi. Lütfen tekrar deneyin.';

// Digits with an optional decimal point; a decimal comma, exponents and hex are not numbers here.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The progress text as a number: 0 for a blank field, null while it is not a percentage. */
export function readProgress(text: string): number | null {
  const trimmed = trimText(text);
  // Has to come before the pattern test, which an empty text would fail: a cleared field means 0
  // and must not block saving.
  if (trimmed === '') return 0;
  // Number is more generous than this field: it would turn "1e2" into 100 and "0x10" into 16, so
  // the form is tested before the conversion.
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  // Both ends are included: "0" and "100" pass and "12.5" stays 12.5, while "100.5" and "-1" match
  // the pattern but give null here. A digit string too long for a number becomes Infinity and is
  // refused as well.
  return Number.isFinite(value) && value >= 0 && value <= 100 ? value : null;
}

const PRESET_OPTIONS = [
  { value: '', label: 'Seçilmedi' },
  ...PRODUCTION_STATUS_OPTIONS.map((option) => ({ value: option.id, label: option.label })),
];

const NOTIFY_OPTIONS = [
  { value: 'no', label: 'Hayır', detail: 'Yalnızca büro görür' },
  { value: 'yes', label: 'Evet', detail: 'Süreç kaydı oluşur' },
];

/**
 * The fields copy kase only once, while its id and version are read at the time of saving. To edit
 * another case, mount the sheet anew.
 */
export type StatusSheetProps = {
  kase: CaseRecord;
  onClose: () => void;
  onSaved: () => void;
  service?: Pick<CasesService, 'updateStatus'>;
};

/** The case's narrative status; the one case write that carries the version it was read at. */
export function StatusSheet({ kase, onClose, onSaved, service = casesService }: StatusSheetProps) {
  const [preset, setPreset] = useState('');
  const [internalStatus, setInternalStatus] = useState(kase.internalStatus ?? '');
  const [clientFacingStatus, setClientFacingStatus] = useState(kase.clientFacingStatus ?? '');
  const [stage, setStage] = useState(kase.stage ?? '');
  // Kept as text so that half-typed or wrong input stays visible in the field; a missing progress
  // starts as "0".
  const [progress, setProgress] = useState(String(kase.progress ?? 0));
  const [notify, setNotify] = useState('no');
  const [clientNote, setClientNote] = useState('');
  const { busy, error, save } = useSheetSave(onClose);

  const progressValue = readProgress(progress);
  const ready =
    trimText(internalStatus) !== '' && trimText(clientFacingStatus) !== '' && progressValue !== null;

  // Overwrites all five fields, including typed text and the client note, even while that note is
  // hidden. Choosing "Seçilmedi" passes '', finds no option and returns early, so the values of
  // the previous preset stay: after one that sets 92, the field still reads 92.
  const choosePreset = (id: string) => {
    setPreset(id);
    const option = PRODUCTION_STATUS_OPTIONS.find((entry) => entry.id === id);
    if (option === undefined) return;
    setInternalStatus(option.internalStatus);
    setClientFacingStatus(option.clientFacingStatus);
    setStage(option.stage);
    setProgress(String(option.progress));
    setClientNote(option.clientNote);
  };

  const submit = () =>
    save(
      ready,
      () => {
        const notifyClient = notify === 'yes';
        // The fallback to 0 for progress satisfies the type; ready is false while progressValue is
        // null, so save is told not to proceed in that case.
        const update: StatusUpdate = {
          caseId: kase.id,
          internalStatus: trimText(internalStatus),
          clientFacingStatus: trimText(clientFacingStatus),
          progress: progressValue ?? 0,
          notifyClient,
          expectedVersion: kase.version,
        };
        const trimmedStage = trimText(stage);
        if (trimmedStage !== '') update.stage = trimmedStage;
        const note = trimText(clientNote);
        // Both conditions matter: a note typed under "Evet" stays in state after a change to
        // "Hayır", and it must not travel with an update that does not notify the client.
        if (notifyClient && note !== '') update.clientNote = note;
        return service.updateStatus(update);
      },
      () => onSaved(),
      FAILED,
    );

  return (
    <Sheet
      open
      title="Durumu Güncelle"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Kaydet', onPress: () => void submit(), disabled: !ready, busy }}
        />
      }
    >
      <Picker label="Hazır ifade (isteğe bağlı)" value={preset} options={PRESET_OPTIONS} onChange={choosePreset} />
      <Input
        label="İç durum — yalnızca büro görür"
        value={internalStatus}
        onChangeText={setInternalStatus}
        multiline
        maxLength={TEXT_LIMITS.cases.internal_status}
      />
      <Input
        label="Müvekkile gösterilecek durum"
        value={clientFacingStatus}
        onChangeText={setClientFacingStatus}
        multiline
        maxLength={TEXT_LIMITS.cases.client_facing_status}
      />
      <Input label="Aşama" value={stage} onChangeText={setStage} maxLength={TEXT_LIMITS.cases.stage} />
      <Input
        label="İlerleme (%)"
        value={progress}
        onChangeText={setProgress}
        keyboardType="numeric"
        error={progressValue === null ? PROGRESS_ERROR : null}
      />
      <Choice label="Müvekkile bildirilsin mi" value={notify} options={NOTIFY_OPTIONS} onChange={setNotify} />
      {notify === 'yes' ? (
        <Input
          label="Müvekkile gösterilecek açıklama"
          value={clientNote}
          onChangeText={setClientNote}
          multiline
          maxLength={TEXT_LIMITS.timeline_events.description}
        />
      ) : null}
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}
