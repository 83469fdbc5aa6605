// The plain deactivation of a lawyer who carries no active case.
import { Text } from 'react-native';

import { lawyersService, type LawyersService, type LawyerWorkload } from '../../lib/lawyers';
import { ActionButton, Sheet } from '../../ui/kit';
import { useSheetSave } from '../cases/saveConduct';
import { Bold, ErrorLine, Note, sheetStyles } from './sheetParts';

export type DeactivateLawyerSheetProps = {
  lawyer: LawyerWorkload;
  onClose: () => void;
  onDone: () => void;
  service?: Pick<LawyersService, 'deactivateLawyer'>;
};

export function DeactivateLawyerSheet({ lawyer, onClose, onDone, service = lawyersService }: DeactivateLawyerSheetProps) {
  const { busy, error, save } = useSheetSave();

  function run() {
    return save(true, () => service.deactivateLawyer(lawyer.lawyerId), () => onDone(), 'Avukat pasife alınamadı.');
  }

  return (
    <Sheet
      open
      title="Avukatı Pasife Al"
      onClose={onClose}
      footer={
        <>
          <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
          <ActionButton label="Pasife Al" tone="danger" busy={busy} onPress={() => void run()} />
        </>
      }
    >
      <Text style={sheetStyles.lede}>
        <Bold>{lawyer.displayName}</Bold> büro uygulamasına giremeyecek ve yeni dosya alamayacak.
      </Text>
      <Note>
        Hesap silinmez. Geçmişte yazdığı süreç kayıtları, mesajları ve belgeleri kendi adıyla kalır. Geri dönerse
        aynı hesap yeniden aktifleştirilebilir; devredilen dosyalar geri gelmez.
      </Note>
      <ErrorLine error={error} />
    </Sheet>
  );
}

