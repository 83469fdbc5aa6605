// Editing a lawyer's profile; the sign-in address is shown but never changes.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { LawyerSeniority } from '../../domain';
import { TEXT_LIMITS } from '../../domain';
import { lawyersService, type LawyersService, type LawyerWorkload } from '../../lib/lawyers';
import { trimText, upperTr } from '../../lib/turkish';
import { Input, Note, Picker, Sheet, SheetFooter, label as captionStyle, useSheetSave } from '../../ui/kit';
import { ErrorLine, SENIORITY_OPTIONS, sheetStyles } from './sheetParts';


/** The full name as the edit sheet opens it: a leading "Av." (exactly so) and its blanks dropped. */
export function withoutAvPrefix(fullName: string): string {
  // `slice(3)` removes exactly the three characters of "Av.", then the blanks go. "AV." or a blank
  // in front of "Av." leaves the name untouched; a bare "Av." gives an empty string, which the
  // sheet treats as incomplete.
  return fullName.startsWith('Av.') ? fullName.slice(3).replace(/^\s+/, '') : fullName;
}

export type EditLawyerSheetProps = {
  lawyer: LawyerWorkload;
  onClose: () => void;
  onSaved: () => void;
  /**
   * Only the update method is needed, so a test can pass an object with just that.
   */
  service?: Pick<LawyersService, 'updateLawyerProfile'>;
};

export function EditLawyerSheet({ lawyer, onClose, onSaved, service = lawyersService }: EditLawyerSheetProps) {
  // The four fields copy the lawyer when the sheet mounts; a later change of the prop does not
  // reach them. What is saved is this shortened name, not the one in `lawyer`.
  const [fullName, setFullName] = useState(() => withoutAvPrefix(lawyer.fullName));
  // A missing phone becomes an empty string for the input, and goes back as one if left alone.
  const [phone, setPhone] = useState(lawyer.phone ?? '');
  const [title, setTitle] = useState(lawyer.title ?? '');
  const [seniority, setSeniority] = useState<LawyerSeniority>(lawyer.seniority);
  // Renamed to `run` because the sheet has a `save` of its own that wraps it.
  const { busy, error, save: run } = useSheetSave(onClose);

  // A name made only of blanks counts as empty. The result both disables the button and goes to
  // `run` as its first argument.
  const complete = trimText(fullName) !== '';

  // Sends name and seniority every time, changed or not. A title of " Ortak " goes out as "Ortak",
  // while a blank one adds no `title` key at all, so clearing the field cannot erase the title.
  function save() {
    // The phone goes as typed ("" removes the number); a blank title is left out, so the
    // stored one stays. The bar number is set only at the invitation.
    return run(
      complete,
      () =>
        service.updateLawyerProfile(lawyer.lawyerId, {
          fullName: trimText(fullName),
          ...(trimText(title) !== '' ? { title: trimText(title) } : {}),
          seniority,
          phone,
        }),
      () => onSaved(),
      'Avukat bilgileri güncellenemedi.',
    );
  }

  // The sign-in address is plain text rather than an input, with a dash for null or empty, and it
  // is not among the values `save` sends.
  return (
    <Sheet
      open
      title="Avukatı Düzenle"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Kaydet', busy, disabled: !complete, onPress: () => void save() }}
        />
      }
    >
      <Text style={captionStyle}>{upperTr('Profil Bilgileri')}</Text>
      <Input
        label="Ad Soyad"
        value={fullName}
        onChangeText={setFullName}
        maxLength={TEXT_LIMITS.lawyer_profiles.full_name}
      />
      <Input
        label="Telefon"
        value={phone}
        onChangeText={setPhone}
        hint="Boş bırakılırsa numara kaldırılır ve müvekkile gösterilmez."
        maxLength={TEXT_LIMITS.lawyer_profiles.phone}
      />
      <Input label="Ünvan" value={title} onChangeText={setTitle} maxLength={TEXT_LIMITS.lawyer_profiles.title} />
      <Picker
        label="Kıdem"
        value={seniority}
        options={SENIORITY_OPTIONS}
        onChange={(v) => setSeniority(v as LawyerSeniority)}
      />
      <View style={sheetStyles.box}>
        <Text style={captionStyle}>{upperTr('Giriş Kimliği')}</Text>
        <Text style={sheetStyles.boxValue}>{lawyer.email != null && lawyer.email !== '' ? lawyer.email : '—'}</Text>
        <Note size="tiny">
          Giriş adresi değiştirilemez. Bir hesap tek bir kişiye aittir; ayrılan bir avukatın hesabı başka birine
          devredilmez.
        </Note>
      </View>
      <ErrorLine error={error} />
    </Sheet>
  );
}

