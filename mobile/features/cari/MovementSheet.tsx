// A new movement of a client's current account; a correction is an opposite movement, never an edit.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CARI_KIND_LABEL, CARI_KIND_ORDER, DIRECTION_COPY, TEXT_LIMITS, VISIBILITY_COPY } from '../../domain';
import { cariService, isDateText, parseMinor, utcDate, type CariService } from '../../lib/cari';
import type { CariDirection, CariKind, CariSummary, Visibility } from '../../lib/repositories';
import { isBlank, trimText, upperTr } from '../../lib/turkish';
import { formatMinor } from '../../ui/format';
import {
  Choice,
  Input,
  Picker,
  Result,
  Sheet,
  SheetFooter,
  color,
  label as captionStyle,
  radius,
  space,
  type,
  useSheetSave,
} from '../../ui/kit';

/**
 * Given to the save helper as the text for a failed save; the sheet stays open then and shows the
 * error under the fields.
 */
const SAVE_FAILED = 'Hareket eklenemedi. Lütfen tekrar deneyin.';

/**
 * The const assertion keeps the values as literals, so each one is a valid key of the copy table.
 * The array order is the order of the options on screen.
 */
const DIRECTION_OPTIONS = (['debit', 'credit'] as const).map((value) => ({
  value,
  label: DIRECTION_COPY[value].label,
  detail: DIRECTION_COPY[value].detail,
}));
/**
 * Internal comes first, which is also the value the form starts with.
 */
const VISIBILITY_OPTIONS = (['internal_only', 'client_visible'] as const).map((value) => ({
  value,
  label: VISIBILITY_COPY[value].label,
  detail: VISIBILITY_COPY[value].detail,
}));
/**
 * Takes its order from the domain list, not from the keys of the label table, so the sequence in
 * the picker is defined in one place.
 */
const KIND_OPTIONS = CARI_KIND_ORDER.map((value) => ({ value, label: CARI_KIND_LABEL[value] }));

export type MovementSheetProps = {
  clientId: string;
  /**
   * Only the client-visible balance is read from it, as the starting point of the preview.
   */
  summary: CariSummary;
  onClose: () => void;
  /**
   * Called after a successful save, so the owner can show its notice and load the new figures.
   */
  onSaved: () => void;
  service?: CariService;
};

/**
 * Keeps the fields as typed and derives everything else from them on each render: the parsed
 * amount, the validity, the hints and the preview. No derived value is stored, so none can fall
 * behind the text. The owner mounts the sheet anew for each opening, which is what empties the
 * fields.
 */
export function MovementSheet({ clientId, summary, onClose, onSaved, service = cariService }: MovementSheetProps) {
  const [description, setDescription] = useState('');
  const [direction, setDirection] = useState<CariDirection>('debit');
  const [amountText, setAmountText] = useState('');
  const [kind, setKind] = useState<CariKind>('legal_fee');
  // Passed as a function so the date is computed at mount only. It is the UTC date, which around
  // midnight can differ from the local one.
  const [date, setDate] = useState(() => utcDate());
  const [reference, setReference] = useState('');
  // Starts as internal, so a movement becomes visible to the client only after a deliberate
  // choice.
  const [visibility, setVisibility] = useState<Visibility>('internal_only');
  const { busy, error, save: runSave } = useSheetSave(onClose);

  const parsed = parseMinor(amountText);
  // Unreadable text, zero and negative numbers all become null. The sign is not typed: the
  // direction carries it, so the amount itself has to be positive.
  const amount = parsed !== null && parsed > 0 ? parsed : null;
  const dateValid = isDateText(date);
  // Gates both the button and save. The reference is left out because it is optional.
  const valid = !isBlank(description) && amount !== null && dateValid;

  // Repeats the amount as it was understood, with its direction: 4_500_000 minor units read back
  // as ₺45.000. A misplaced separator shows up here before anything is stored.
  const amountHint =
    amount !== null ? `${DIRECTION_COPY[direction].label}: ${formatMinor(amount)}` : 'Örnek: 45.000 veya 45.000,50';
  // An untouched field is not reported as an error, although it does keep the button disabled.
  const amountError = amountText !== '' && amount === null ? 'Tutar okunamadı.' : null;

  // A debit raises the balance and a credit lowers it; an amount that cannot be used counts as
  // zero.
  const signed = amount === null ? 0 : direction === 'debit' ? amount : -amount;
  // With a client balance of 1_250_000 and a visible credit of 750_000 the preview is 500_000. The
  // same credit kept internal leaves it at 1_250_000.
  const preview = summary.clientVisibleBalanceMinor + (visibility === 'client_visible' ? signed : 0);

  const save = () => {
    // Beyond stopping an invalid form, this tells the type checker that amount is a number in the
    // call below.
    if (!valid) return;
    // The direction puts the amount on one side and zero on the other, so a movement is never
    // debit and credit at once. Description and reference are trimmed, and a blank reference is
    // sent as undefined instead of as empty text. onSaved runs only once the call has succeeded.
    void runSave(
      true,
      () =>
        service.recordMovement({
        clientId,
        occurredOn: date,
        description: trimText(description),
        debitMinor: direction === 'debit' ? amount : 0,
        creditMinor: direction === 'credit' ? amount : 0,
        kind,
        reference: isBlank(reference) ? undefined : trimText(reference),
        visibility,
      }),
      () => onSaved(),
      SAVE_FAILED,
    );
  };

  // The date reports an error even when emptied, unlike the amount, because it starts out filled
  // in. The preview waits for a usable amount, since before that it would only repeat the current
  // balance.
  return (
    <Sheet
      open
      title="Cari Hareket Ekle"
      onClose={onClose}
      footer={<SheetFooter onCancel={onClose} action={{ label: 'Ekle', busy, disabled: !valid, onPress: save }} />}
    >
      <Input
        label="Açıklama"
        value={description}
        onChangeText={setDescription}
        placeholder="AVUKATLIK BEDELİ"
        autoCapitalize="characters"
        maxLength={TEXT_LIMITS.cari_movements.description}
      />
      <Choice
        label="Hareket Yönü"
        value={direction}
        options={DIRECTION_OPTIONS}
        onChange={(value) => setDirection(value as CariDirection)}
      />
      <Input
        label="Tutar (₺)"
        value={amountText}
        onChangeText={setAmountText}
        placeholder="45.000"
        keyboardType="decimal-pad"
        hint={amountHint}
        error={amountError}
      />
      <Picker label="Tür" value={kind} options={KIND_OPTIONS} onChange={(value) => setKind(value as CariKind)} />
      <Input
        label="Tarih"
        value={date}
        onChangeText={setDate}
        placeholder="2026-09-01"
        keyboardType="numeric"
        hint="Yıl-Ay-Gün"
        error={dateValid ? null : 'Tarih okunamadı. Örnek: 2026-09-01'}
      />
      <Input
        label="No / Referans (isteğe bağlı)"
        value={reference}
        onChangeText={setReference}
        placeholder="2026/A-001"
        autoCapitalize="characters"
        maxLength={TEXT_LIMITS.cari_movements.reference}
      />
      <Choice
        label="Görünürlük"
        value={visibility}
        options={VISIBILITY_OPTIONS}
        onChange={(value) => setVisibility(value as Visibility)}
      />
      {amount !== null ? (
        <View style={styles.preview}>
          <Text style={captionStyle}>{upperTr('Kaydedildiğinde müvekkilin göreceği bakiye')}</Text>
          <Text style={styles.previewValue}>{formatMinor(preview)}</Text>
          <Text style={styles.previewNote}>
            {visibility === 'client_visible'
              ? 'Bu hareket müvekkilin bakiyesine dahil edilir.'
              : 'Bu hareket müvekkilin bakiyesini değiştirmez.'}
          </Text>
        </View>
      ) : null}
      {error !== null ? <Result text={error} tone="bad" /> : null}
    </Sheet>
  );
}

/**
 * The preview value uses tabular digits, so it stays steady while the amount is being typed.
 */
const styles = StyleSheet.create({
  preview: {
    backgroundColor: color.paper,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.line,
    padding: space.md,
    gap: space.xs,
  },
  previewValue: { fontSize: type.title, fontWeight: '600', color: color.ink, fontVariant: ['tabular-nums'] },
  previewNote: { fontSize: type.tiny, color: color.slate },
});
