// Inviting a lawyer: the account is made by the server, which mails the invitation; the sheet
// is mounted to show it and unmounted to hide it, so nothing typed outlives it.
import { useState } from 'react';

import type { LawyerSeniority } from '../../domain';
import { TEXT_LIMITS } from '../../domain';
import { serverBoundary, type CreateLawyerInput, type CreateLawyerResult } from '../../lib/serverBoundary';
import { trimText } from '../../lib/turkish';
import { Input, Note, Picker, Sheet, SheetFooter, useSheetSave } from '../../ui/kit';
import { Bold, ErrorLine, SENIORITY_OPTIONS } from './sheetParts';

// One at sign, no blanks, and a dot inside the part after the at sign.
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isWellFormedEmail(text: string): boolean {
  return EMAIL_SHAPE.test(trimText(text));
}

/**
 * Role and seniority are separate choices here: "Ortak" in this list sets the role and leaves the
 * seniority picker untouched.
 */
const ROLE_OPTIONS: { value: CreateLawyerInput['role']; label: string }[] = [
  { value: 'lawyer', label: 'Avukat' },
  { value: 'partner', label: 'Ortak' },
  { value: 'admin', label: 'Yönetici' },
];

/**
 * What the opener needs for its report. The sheet may be gone by the time it arrives, so it
 * carries the name along.
 */
export type CreatedLawyer = { displayName: string; sent: boolean; deliveryError?: string };

export type NewLawyerSheetProps = {
  /**
   * Used for cancelling and also handed to useSheetSave, which closes the sheet after a save that
   * succeeded.
   */
  onClose: () => void;
  /**
   * May be called after the sheet was cancelled, when the request was already under way, so the
   * owner must not assume that the sheet is still open.
   */
  onCreated: (created: CreatedLawyer) => void;
  createLawyer?: (input: CreateLawyerInput) => Promise<CreateLawyerResult>;
};

/**
 * Holds the form and sends it. Nothing is written before the footer action is pressed, and the
 * result reaches the owner through onCreated.
 */
export function NewLawyerSheet({ onClose, onCreated, createLawyer = serverBoundary.createLawyer }: NewLawyerSheetProps) {
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [title, setTitle] = useState('');
  const [barNumber, setBarNumber] = useState('');
  const [phone, setPhone] = useState('');
  // Role and seniority start with a valid choice, so they play no part in whether the form is
  // complete.
  const [role, setRole] = useState<CreateLawyerInput['role']>('lawyer');
  const [seniority, setSeniority] = useState<LawyerSeniority>('associate');
  const { busy, error, save: run } = useSheetSave(onClose);

  // Serves two purposes: it feeds the completeness check, and with a non-empty field it decides on
  // the error line, so an untouched form shows no complaint.
  const emailOk = isWellFormedEmail(email);
  // Names made of blanks count as missing. The remaining fields are optional and don't hold the
  // action back.
  const complete = trimText(firstName) !== '' && trimText(lastName) !== '' && emailOk;

  function save() {
    // A snapshot of the fields at the moment of the press. The name reported later is built from
    // it, so "Nur" and "Tan" give "Av. Nur Tan" whatever has happened to the fields since.
    const input: CreateLawyerInput = {
      firstName: trimText(firstName),
      lastName: trimText(lastName),
      email: trimText(email),
      role,
      seniority,
    };
    // Optional fields left blank are not sent at all.
    if (trimText(title) !== '') input.title = trimText(title);
    if (trimText(barNumber) !== '') input.barNumber = trimText(barNumber);
    if (trimText(phone) !== '') input.phone = trimText(phone);
    // Passes the completeness check again, the same condition that disables the button, then the
    // request, the step for a successful answer and the fallback text for a failure. onCreated
    // belongs to the success step, so a failed creation isn't reported as an added lawyer.
    return run(
      complete,
      () => createLawyer(input),
      (answer) =>
        onCreated({
          displayName: `Av. ${input.firstName} ${input.lastName}`,
          sent: answer.invitationSent,
          deliveryError: answer.deliveryError,
        }),
      'Avukat eklenemedi. Lütfen tekrar deneyin.',
    );
  }

  // The length limits come from the shared TEXT_LIMITS table, keeping the fields in step with the
  // rest of the app. The pickers hand back plain strings, hence the casts; they hold because the
  // options list nothing but values of those types.
  return (
    <Sheet
      open
      title="Yeni Avukat"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Ekle ve Davet Et', busy, disabled: !complete, onPress: () => void save() }}
        />
      }
    >
      {/* Sized as a client's first and last name; the backend keeps the two as the full name. */}
      <Input label="Ad" value={firstName} onChangeText={setFirstName} maxLength={TEXT_LIMITS.clients.first_name} />
      <Input label="Soyad" value={lastName} onChangeText={setLastName} maxLength={TEXT_LIMITS.clients.last_name} />
      <Input
        label="E-posta"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        hint="Bu adres avukatın giriş kimliğidir ve sonradan değiştirilemez."
        error={email !== '' && !emailOk ? 'E-posta adresi geçerli görünmüyor.' : null}
        maxLength={TEXT_LIMITS.lawyer_profiles.email}
      />
      <Input label="Ünvan" value={title} onChangeText={setTitle} maxLength={TEXT_LIMITS.lawyer_profiles.title} />
      <Input
        label="Baro / Sicil No"
        value={barNumber}
        onChangeText={setBarNumber}
        placeholder="İzmir Barosu · 18442"
        hint="İsteğe bağlı. Baro ve sicil numarası tek alanda tutulur."
        maxLength={TEXT_LIMITS.lawyer_profiles.bar_number}
      />
      <Input
        label="Telefon"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        maxLength={TEXT_LIMITS.lawyer_profiles.phone}
      />
      <Picker label="Görev" value={role} options={ROLE_OPTIONS} onChange={(v) => setRole(v as CreateLawyerInput['role'])} />
      <Picker
        label="Kıdem"
        value={seniority}
        options={SENIORITY_OPTIONS}
        onChange={(v) => setSeniority(v as LawyerSeniority)}
      />
      <Note size="tiny">
        Kayıt herkese açık değildir: davet edilen kişiye e-posta ile bağlantı gönderilir, şifresini kendisi
        belirler. Davetini kabul edene kadar avukat listede <Bold>Davet bekliyor</Bold> olarak görünür ve
        kendisine dosya verilemez.
      </Note>
      <ErrorLine error={error} />
    </Sheet>
  );
}

