// The plain deactivation of a lawyer who carries no active case.
import { Text } from 'react-native';

import { lawyersService, type LawyersService, type LawyerWorkload } from '../../lib/lawyers';
import { Note, Sheet, SheetFooter, useSheetSave } from '../../ui/kit';
import { Bold, ErrorLine, sheetStyles } from './sheetParts';

export type DeactivateLawyerSheetProps = {
  lawyer: LawyerWorkload;
  onClose: () => void;
  onDone: () => void;
  service?: Pick<LawyersService, 'deactivateLawyer'>;
};

export function DeactivateLawyerSheet({ lawyer, onClose, onDone, service = lawyersService }: DeactivateLawyerSheetProps) {
  // `onClose` goes to the save hook as well as to the sheet and its cancel button. `busy` drives
  // the footer's action and `error` the line at the bottom.
  const { busy, error, save } = useSheetSave(onClose);

  // Passes `true` as the first argument because there is no field to fill in, where the edit sheet
  // passes whether the name is complete. The last argument is this sheet's own failure text.
  function run() {
    return save(true, () => service.deactivateLawyer(lawyer.lawyerId), () => onDone(), 'Avukat pasife alınamadı.');
  }

  return (
    <Sheet
      open
      title="Avukatı Pasife Al"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Pasife Al', tone: 'danger', busy, onPress: () => void run() }}
        />
      }
    >
      <Text style={sheetStyles.lede}>
        <Bold>{lawyer.displayName}</Bold> büro uygulamasına giremeyecek ve yeni dosya alamayacak.
      </Text>
      <Note size="tiny">
        Hesap silinmez. Geçmişte yazdığı süreç kayıtları, mesajları ve belgeleri kendi adıyla kalır. Geri dönerse
        aynı hesap yeniden aktifleştirilebilir; devredilen dosyalar geri gelmez.
      </Note>
      <ErrorLine error={error} />
    </Sheet>
  );
}

