/*
 * Lets staff choose a case's responsible lawyer and any additional ones, then sends the whole team
 * in one call. The picker and the toggle buttons edit local state that starts from the case
 * record, and nothing reaches the service until the save button is pressed. The two choices may
 * overlap while editing; the overlap is removed on submit.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { casesService, type CasesService } from '../../lib/cases';
import type { CaseRecord, LawyerOption } from '../../lib/repositories';
import { ActionButton, Caption, Note, Picker, Result, Sheet, SheetFooter, space, useSheetSave } from '../../ui/kit';

const FAILED = 'Atama değiştirilemedi. Lütfen tekrar deneyin.';
export const TEAM_UNKNOWN = 'Ekip bilgisi okunamadı. Kaydetmeden önce dosyayı yenileyin.';
const NOT_LISTED =
  'Davetini henüz kabul etmemiş avukatlar listelenmez: bir dosya, ancak onu açabilecek birine verilebilir.';
const MEANING =
  'Atama bir yetkidir. Dosya, atanan avukatın listesine girer; kaldırılan avukat dosyayı görmeyi bırakır.';

/**
 * service is narrowed to the one method used here, so a test can pass an object with just
 * setAssignments.
 */
export type AssignSheetProps = {
  kase: CaseRecord;
  lawyers: LawyerOption[];
  onClose: () => void;
  onSaved: () => void;
  service?: Pick<CasesService, 'setAssignments'>;
};

/**
 * The case's responsible and additional lawyers. The backend replaces the whole team on save,
 * so a team that could not be read is never saved: it would erase the case's lawyers.
 */
export function AssignSheet({
  kase,
  lawyers,
  onClose,
  onSaved,
  service = casesService,
}: AssignSheetProps) {
  // The empty string stands for no responsible lawyer, because the picker's values are strings;
  // submit turns it back into null. The state is read from kase on mount, so a later change of
  // that prop does not reset the choice.
  const [responsible, setResponsible] = useState(kase.responsibleLawyerId ?? '');
  // Only the toggle buttons change this list; lawyers without a button keep their place in it.
  const [additional, setAdditional] = useState(() =>
    kase.assignedLawyerIds.filter((id) => id !== kase.responsibleLawyerId),
  );
  const { busy, error, save } = useSheetSave(onClose);

  // A lawyer must be active and have an account to be offered. Someone already on the team who
  // fails this gets no button but stays in the state and is sent again on save.
  const offered = lawyers.filter((lawyer) => lawyer.isActive && lawyer.hasAccount);
  // Inactive lawyers do not trigger the hint, since it speaks of invitations not yet accepted.
  const someNotListed = lawyers.some((lawyer) => lawyer.isActive && !lawyer.hasAccount);
  const teamKnown = kase.assignmentsKnown;

  // Adding appends to the end: toggling a in [a, b] gives [b], and toggling it again gives [b, a].
  const toggle = (id: string) =>
    setAdditional((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));

  // The responsible lawyer is filtered out of the additional list here and not when picked. With
  // additional [a, b] and b chosen as responsible, the call gets b and [a]; picking someone else
  // before saving brings b back as a chosen additional lawyer. teamKnown goes to save as well as
  // to the button's disabled flag.
  const submit = () =>
    save(
      teamKnown,
      () =>
        service.setAssignments(
          kase.id,
          responsible === '' ? null : responsible,
          additional.filter((id) => id !== responsible),
        ),
      () => onSaved(),
      FAILED,
    );

  const options = [
    { value: '', label: 'Atanmasın' },
    ...offered.map((lawyer) => ({ value: lawyer.id, label: lawyer.displayName })),
  ];
  // The responsible lawyer gets no toggle, so one person cannot be shown in both roles.
  const buttons = offered.filter((lawyer) => lawyer.id !== responsible);

  return (
    <Sheet
      open
      title="Avukat Ata"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Kaydet', onPress: () => void submit(), disabled: !teamKnown, busy }}
        />
      }
    >
      {!teamKnown ? <Result tone="bad" text={TEAM_UNKNOWN} /> : null}
      <Picker label="Sorumlu Avukat" value={responsible} options={options} onChange={setResponsible} />
      {buttons.length > 0 ? (
        <View>
          <Caption text="Ek Avukatlar" />
          <View style={styles.buttons}>
            {buttons.map((lawyer) => {
              const chosen = additional.includes(lawyer.id);
              return (
                <ActionButton
                  key={lawyer.id}
                  block
                  label={chosen ? `✓ ${lawyer.displayName}` : lawyer.displayName}
                  tone={chosen ? 'primary' : 'secondary'}
                  onPress={() => toggle(lawyer.id)}
                />
              );
            })}
          </View>
        </View>
      ) : null}
      {someNotListed ? <Note tone="hint">{NOT_LISTED}</Note> : null}
      <Note tone="hint">{MEANING}</Note>
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  buttons: { gap: space.sm },
});
