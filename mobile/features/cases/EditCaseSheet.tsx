/*
 * Edits one case in a sheet and sends the result as a patch. The fields are local state seeded
 * from the case, and the two choosers adjust status and open state to each other when one of them
 * changes. Saving goes through useSheetSave, which gets the ready check, the update, the success
 * callback and the fallback message and hands back the busy and error values shown in the sheet.
 * The patch is built from the state only when the update is run.
 */
import { useState } from 'react';

import { CASE_STATUS_LABEL, CASE_STATUS_ORDER, TEXT_LIMITS } from '../../domain';
import { casesService, type CasesService } from '../../lib/cases';
import type { CasePatch, CaseRecord, CaseStatus } from '../../lib/repositories';
import { isBlank, trimText } from '../../lib/turkish';
import { Choice, Input, Picker, Result, Sheet, SheetFooter, useSheetSave } from '../../ui/kit';

export type EditCaseSheetProps = {
  kase: CaseRecord;
  onClose: () => void;
  onSaved: () => void;
  service?: Pick<CasesService, 'updateCase'>;
};

type OpenState = 'open' | 'closed';

const FAILED = 'Dosya güncellenemedi. Lütfen tekrar deneyin.';
/**
 * Built once at load; the picker offers the statuses in the order of CASE_STATUS_ORDER.
 */
const STATUS_OPTIONS = CASE_STATUS_ORDER.map((status) => ({ value: status, label: CASE_STATUS_LABEL[status] }));
const OPEN_CHOICES = [
  { value: 'open', label: 'Açık', detail: 'Aktif dosya sayılır' },
  { value: 'closed', label: 'Kapalı', detail: 'Hiçbir şey silinmez' },
];

/** Trimmed; null when nothing is left, so that the stored value is cleared. */
function orCleared(text: string): string | null {
  const trimmed = trimText(text);
  return trimmed === '' ? null : trimmed;
}

export function EditCaseSheet({ kase, onClose, onSaved, service = casesService }: EditCaseSheetProps) {
  // The case seeds the fields on the first render only, so a new kase passed while the sheet is
  // open does not overwrite what was typed. Missing texts become empty strings for the inputs.
  const [title, setTitle] = useState(kase.title);
  const [caseType, setCaseType] = useState(kase.caseType ?? '');
  const [caseNumber, setCaseNumber] = useState(kase.caseNumber ?? '');
  const [courtName, setCourtName] = useState(kase.courtName ?? '');
  // Shown as the case holds them, also when the two disagree; only a change couples them.
  const [status, setStatus] = useState<CaseStatus>(kase.status);
  const [openState, setOpenState] = useState<OpenState>(kase.isActive ? 'open' : 'closed');
  const [description, setDescription] = useState(kase.description ?? '');
  const { busy, error, save } = useSheetSave(onClose);

  const ready = !isBlank(title);

  // Choosing closed also closes the case, and another status reopens a closed one: closed and not
  // open, then enforcement, gives enforcement and open. On an open case, moving from active to
  // appeal leaves the open state alone.
  function chooseStatus(value: string) {
    const next = value as CaseStatus;
    setStatus(next);
    if (next === 'closed') setOpenState('closed');
    else if (openState === 'closed') setOpenState('open');
  }

  // The reverse coupling. Closing overwrites the status and the former one is not remembered, so
  // reopening from closed gives active. A case held as appeal but not open keeps appeal when it is
  // opened.
  function chooseOpenState(value: string) {
    const next = value as OpenState;
    setOpenState(next);
    if (next === 'closed') setStatus('closed');
    else if (status === 'closed') setStatus('active');
  }

  function payload(): CasePatch {
    // Texts and status are sent with every save, changed or not; only the open state depends on a
    // change.
    const patch: CasePatch = {
      title: trimText(title),
      caseType: orCleared(caseType),
      courtName: orCleared(courtName),
      caseNumber: orCleared(caseNumber),
      description: orCleared(description),
      status,
    };
    // The repository rewrites the closing date whenever the open state is sent: sending it
    // unchanged would move a closed case's closing date to the day of this save.
    const isActive = openState === 'open';
    // Compares with the stored case, not with the taps made: closing and reopening before saving
    // ends at the stored value and sends nothing.
    if (isActive !== kase.isActive) patch.isActive = isActive;
    return patch;
  }

  // The payload call sits inside the callback, so it runs when the save starts the update and not
  // when this function is created.
  const submit = () => void save(ready, () => service.updateCase(kase.id, payload()), () => onSaved(), FAILED);

  return (
    <Sheet
      open
      title="Dosyayı Düzenle"
      onClose={onClose}
      footer={<SheetFooter onCancel={onClose} action={{ label: 'Kaydet', onPress: submit, disabled: !ready, busy }} />}
    >
      <Input label="Dosya Başlığı" value={title} onChangeText={setTitle} maxLength={TEXT_LIMITS.cases.title} />
      <Input label="Dava Türü" value={caseType} onChangeText={setCaseType} maxLength={TEXT_LIMITS.cases.case_type} />
      <Input
        label="Esas No"
        value={caseNumber}
        onChangeText={setCaseNumber}
        autoCapitalize="characters"
        maxLength={TEXT_LIMITS.cases.case_number}
      />
      <Input label="Mahkeme" value={courtName} onChangeText={setCourtName} maxLength={TEXT_LIMITS.cases.court_name} />
      <Picker label="Dosya Durumu" value={status} options={STATUS_OPTIONS} onChange={chooseStatus} />
      <Choice label="Dosya Açık mı" value={openState} options={OPEN_CHOICES} onChange={chooseOpenState} />
      <Input
        label="Açıklama — yalnızca büro görür"
        value={description}
        onChangeText={setDescription}
        multiline
        maxLength={TEXT_LIMITS.cases.description}
      />
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}
