/*
 * Asks for confirmation before a reminder is cancelled; it calls no service itself and only
 * reports the decision through its two callbacks.
 */
import { StyleSheet, Text } from 'react-native';

import type { CariReminder } from '../../lib/repositories';
import { Sheet, SheetFooter, color, type } from '../../ui/kit';

const CANCEL_TEXT =
  'Bu hatırlatma bir daha çalışmaz. İptal etmek hiçbir şeyi silmez: hatırlatmanın kendisi, gönderim geçmişi ve müvekkile daha önce gösterilen bildirimler olduğu gibi kalır ve okunabilir olmayı sürdürür.';

export type CancelSheetProps = {
  reminder: CariReminder;
  onClose: () => void;
  onConfirmed: () => void;
};

/**
 * `open` is constant, so the owner shows and hides the sheet by mounting and unmounting it. The
 * footer's cancel and the sheet's own closing share `onClose`. Only a null or undefined title
 * becomes the dash.
 */
export function CancelSheet({ reminder, onClose, onConfirmed }: CancelSheetProps) {
  return (
    <Sheet
      open
      title="Hatırlatmayı İptal Et"
      onClose={onClose}
      footer={<SheetFooter onCancel={onClose} action={{ label: 'İptal Et', tone: 'danger', onPress: onConfirmed }} />}
    >
      <Text style={styles.cancelTitle}>{reminder.title ?? '—'}</Text>
      <Text style={styles.cancelText}>{CANCEL_TEXT}</Text>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  cancelTitle: { fontSize: type.body, fontWeight: '700', color: color.ink },
  cancelText: { fontSize: type.small, color: color.slate },
});
