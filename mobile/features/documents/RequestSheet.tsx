/*
 * Collects a document request for one case and passes it to `requestDocument`. The form state
 * lives here, while `useSheetSave` supplies the busy flag, the error text and the `save` call that
 * `submit` goes through. A title that is not blank is the one requirement; the instructions and
 * the due date are optional. Whoever opens the sheet supplies the case and the callbacks, and may
 * replace the service and the clock.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '../../domain';
import { documentsService, type DocumentsService } from '../../lib/documents';
import { isBlank, trimText } from '../../lib/turkish';
import { Choice, DateField, Input, Sheet, SheetFooter, color, radius, space, type, useSheetSave } from '../../ui/kit';

// Staff ask the client for a document, with instructions and, when wanted, a due date.

export type RequestSheetProps = {
  caseId: string;
  onClose: () => void;
  onCreated: () => void;
  service?: Pick<DocumentsService, 'requestDocument'>;
  /** The clock, for the default due date; tests fix it. */
  now?: () => Date;
};

/**
 * These values must stay 'no' and 'yes': the `onChange` below casts the picked value to that union
 * without checking it.
 */
const DUE_OPTIONS = [
  { value: 'no', label: 'Belirtme', detail: 'Süre takibi yapılmaz.' },
  { value: 'yes', label: 'Belirle', detail: 'Geçtiğinde panoda gecikmiş görünür.' },
];

export function RequestSheet({ caseId, onClose, onCreated, service = documentsService, now = () => new Date() }: RequestSheetProps) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Kept apart from the date, so switching back to 'no' drops the date from the request while the
  // picked day stays in state.
  const [dueChoice, setDueChoice] = useState<'no' | 'yes'>('no');
  // The server counts due dates by the UTC calendar, so the default is today's UTC date.
  const [dueDate, setDueDate] = useState(() => now().toISOString().slice(0, 10));
  const { busy, error: message, save } = useSheetSave(onClose);

  // The blank-title test here repeats the one that disables the button. The last argument is the
  // text shown when the failure carries no message of its own.
  const submit = () =>
    save(
      !isBlank(title),
      () => {
        // Optional keys are left out, not sent empty: '  Son üç ay  ' goes out as 'Son üç ay',
        // while blanks alone send no `instructions` key.
        const instructions = trimText(description);
        return service.requestDocument({
          caseId,
          title: trimText(title),
          ...(instructions !== '' ? { instructions } : {}),
          ...(dueChoice === 'yes' ? { dueDate } : {}),
        });
      },
      () => onCreated(),
      'Belge talebi oluşturulamadı. Lütfen tekrar deneyin.',
    );

  return (
    <Sheet
      open
      title="Belge İste"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Talebi Gönder', onPress: () => void submit(), busy, disabled: isBlank(title) }}
        />
      }
    >
      <Input
        label="Talep Başlığı"
        value={title}
        onChangeText={setTitle}
        placeholder="Güncel banka hesap dökümleri"
        maxLength={TEXT_LIMITS.document_requests.title}
      />
      <Input
        label="Açıklama"
        value={description}
        onChangeText={setDescription}
        multiline
        hint="Müvekkil bu açıklamayı görecek."
        maxLength={TEXT_LIMITS.document_requests.instructions}
      />
      <Choice label="Son Gün" value={dueChoice} options={DUE_OPTIONS} onChange={(value) => setDueChoice(value as 'no' | 'yes')} />
      {dueChoice === 'yes' ? <DateField label="Son Gün" value={dueDate} onChange={setDueDate} /> : null}
      {message !== null ? (
        <View accessibilityLiveRegion="polite" style={styles.message}>
          <Text style={styles.messageText}>{message}</Text>
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  message: { borderRadius: radius.md, padding: space.md, backgroundColor: color.criticalWash },
  messageText: { fontSize: type.tiny, color: color.critical },
});
