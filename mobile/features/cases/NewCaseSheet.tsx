/*
 * Gathers the fields of a new case in a form and turns them into one createCase call. Each input
 * keeps its raw text in local state; nothing is trimmed or dropped until the save, when payload
 * builds the request from the state of that moment. The ready flag guards the way there, both on
 * the button and as the first argument of save. On success the result of createCase goes to
 * onCreated; busy and error come back from useSheetSave and drive the footer and the message at
 * the bottom.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '../../domain';
import { casesService, type CasesService } from '../../lib/cases';
import type { ClientOption, LawyerOption, NewCaseInput } from '../../lib/repositories';
import { isBlank, trimText } from '../../lib/turkish';
import {
  Choice,
  DateField,
  Input,
  Picker,
  Result,
  Sheet,
  SheetFooter,
  TimeField,
  color,
  radius,
  space,
  toISODate,
  type,
  useSheetSave,
} from '../../ui/kit';

/**
 * isManager changes wording here and nothing in the request: it picks the label of the empty
 * lawyer option and hides the note about self-assignment. service can be replaced by an object
 * that has createCase alone.
 */
export type NewCaseSheetProps = {
  clients: ClientOption[];
  lawyers: LawyerOption[];
  isManager: boolean;
  onClose: () => void;
  onCreated: (caseId: string) => void;
  service?: Pick<CasesService, 'createCase'>;
};

/**
 * Takes the place of the client picker when clients is empty. clientId is then '' as well, so
 * ready is false and the sheet can be cancelled but not sent.
 */
const NO_CLIENT_TEXT =
  'Dosya açabileceğiniz bir müvekkil görünmüyor. Müvekkil ekleme bu uygulamaya sonraki aşamada gelecek.';
/**
 * The assignment itself is not made in this component: payload just leaves responsibleLawyerId out
 * when no lawyer is picked.
 */
const SELF_NOTE = 'Kimseyi seçmezseniz dosya size atanır ve listenizde görünür.';
const FAILED = 'Dosya açılamadı. Lütfen tekrar deneyin.';

/**
 * These values are compared as plain strings in payload and in the form, so a renamed value has to
 * change in all of those places.
 */
const HEARING_CHOICES = [
  { value: 'no', label: 'Şimdi ekleme', detail: 'Sonra eklenebilir' },
  { value: 'yes', label: 'Ekle', detail: 'Tarih ve saat seçin' },
];

/** Adds the trimmed text under `key` unless nothing is left of it. */
function putText<K extends keyof NewCaseInput>(input: NewCaseInput, key: K, text: string): void {
  const trimmed = trimText(text);
  // The cast is needed because TypeScript does not accept a string for a property chosen by a
  // generic key. It also turns off the check that the key holds text, so pass only text fields.
  if (trimmed !== '') (input as unknown as Record<string, unknown>)[key] = trimmed;
}

export function NewCaseSheet({ clients, lawyers, isManager, onClose, onCreated, service = casesService }: NewCaseSheetProps) {
  // Defaults are taken once, when the sheet opens.
  const [clientId, setClientId] = useState(() => clients[0]?.id ?? '');
  const [title, setTitle] = useState('');
  const [caseType, setCaseType] = useState('');
  const [caseNumber, setCaseNumber] = useState('');
  const [courtName, setCourtName] = useState('');
  const [lawyerId, setLawyerId] = useState('');
  const [withHearing, setWithHearing] = useState('no');
  // The function form reads the clock on the first render alone; a sheet left open past midnight
  // keeps the day it started with.
  const [hearingDate, setHearingDate] = useState(() => toISODate(new Date()));
  const [hearingTime, setHearingTime] = useState('10:00');
  const [hearingType, setHearingType] = useState('Tahkikat Duruşması');
  const { busy, error, save } = useSheetSave(onClose);

  // A client and a title with visible text are the only required entries; a title of three spaces
  // keeps the action disabled.
  const ready = clientId !== '' && !isBlank(title);
  // A lawyer must be both active and have an account to be offered; one that fails either test is
  // left out of the list.
  const selectable = lawyers.filter((lawyer) => lawyer.isActive && lawyer.hasAccount);
  const lawyerOptions = [
    { value: '', label: isManager ? 'Şimdilik atanmasın' : 'Ben (varsayılan)' },
    ...selectable.map((lawyer) => ({ value: lawyer.id, label: lawyer.displayName })),
  ];

  function payload(): NewCaseInput {
    const input: NewCaseInput = { clientId, title: trimText(title) };
    putText(input, 'caseType', caseType);
    putText(input, 'courtName', courtName);
    putText(input, 'caseNumber', caseNumber);
    if (lawyerId !== '') input.responsibleLawyerId = lawyerId;
    // The hearing state survives a switch back to "no", so this check is what keeps it out of the
    // request: pick a date, go back to "Şimdi ekleme", and no hearing key is sent.
    if (withHearing === 'yes') {
      input.hearingDate = hearingDate;
      if (hearingTime !== '') input.hearingTime = hearingTime;
      putText(input, 'hearingType', hearingType);
    }
    return input;
  }

  // payload runs inside the callback, so the request is built when save makes the call, not on
  // each render.
  const submit = () => void save(ready, () => service.createCase(payload()), onCreated, FAILED);

  return (
    <Sheet
      open
      title="Yeni Dosya"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Dosyayı Aç', onPress: submit, disabled: !ready, busy }}
        />
      }
    >
      {clients.length === 0 ? (
        <Result tone="bad" text={NO_CLIENT_TEXT} />
      ) : (
        <Picker
          label="Müvekkil"
          value={clientId}
          options={clients.map((client) => ({ value: client.id, label: client.displayName }))}
          onChange={setClientId}
        />
      )}
      <Input
        label="Dosya Başlığı"
        value={title}
        onChangeText={setTitle}
        placeholder="Alacak Davası"
        maxLength={TEXT_LIMITS.cases.title}
      />
      <Input
        label="Dava Türü"
        value={caseType}
        onChangeText={setCaseType}
        placeholder="Alacak Davası"
        maxLength={TEXT_LIMITS.cases.case_type}
      />
      <Input
        label="Esas No"
        value={caseNumber}
        onChangeText={setCaseNumber}
        placeholder="2026/000 E."
        autoCapitalize="characters"
        maxLength={TEXT_LIMITS.cases.case_number}
      />
      <Input label="Mahkeme" value={courtName} onChangeText={setCourtName} maxLength={TEXT_LIMITS.cases.court_name} />
      <View>
        <Picker label="Sorumlu Avukat" value={lawyerId} options={lawyerOptions} onChange={setLawyerId} />
        {!isManager && lawyerId === '' ? (
          <View style={styles.note}>
            <Text style={styles.noteText}>{SELF_NOTE}</Text>
          </View>
        ) : null}
      </View>
      <Choice label="İlk Duruşma" value={withHearing} options={HEARING_CHOICES} onChange={setWithHearing} />
      {withHearing === 'yes' ? (
        <>
          <DateField label="Duruşma Tarihi" value={hearingDate} onChange={setHearingDate} />
          <TimeField label="Saat" value={hearingTime} onChange={setHearingTime} />
          <Input
            label="Duruşma Türü"
            value={hearingType}
            onChangeText={setHearingType}
            maxLength={TEXT_LIMITS.hearings.hearing_type}
          />
        </>
      ) : null}
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  note: {
    marginTop: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: color.bronzeWash,
  },
  noteText: { fontSize: type.tiny, color: color.slate },
});
