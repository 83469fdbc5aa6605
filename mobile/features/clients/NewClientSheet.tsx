/*
 * Collects a new client's details in one sheet, creates the client through the service and, when
 * asked, its portal user in a second call. The form state is turned into the creation payload only
 * at the moment of saving, by `input`. `create` runs the two calls in order, because the second
 * needs the id the first returns, and folds the outcome into a `Made`. `save` then either hands
 * the id to the host at once or switches the sheet to a second screen with the credentials or the
 * reason for their absence. That screen has no way back to the form, and leaving it reports the id
 * to the host. The scope options and the username hint are shared with the portal sheets.
 */
import { useState } from 'react';

import { TEXT_LIMITS } from '../../domain';
import type { AccessScope, ClientKind, NewClientInput, Sector } from '../../lib/repositories';
import { trimText } from '../../lib/turkish';
import * as kit from '../../ui/kit';
import {
  Divider,
  OTHER_SECTOR,
  PORTAL_PARTIAL_FAILURE,
  PortalCredentials,
  Strong,
  Warning,
  defaultSheetService,
  type ClientSheetService,
} from './sheets';

const { ActionButton, Choice, Input, Picker, Result, Sheet, SheetFooter, useSheetSave } = kit;

/**
 * With 'none' the save ends after the client call; 'username' adds the portal call and makes the
 * portal fields required.
 */
type PortalChoice = 'none' | 'username';
/**
 * What the sheet is showing. The 'done' outcome of `Made` has no counterpart here, since it goes
 * straight to the host and the step stays at 'form'.
 */
type Step = 'form' | 'credentials' | 'partial';

/** A client made, and what follows: the host opens it, or the sheet shows the credentials or why there are none. */
type Made = {
  /**
   * Set for every outcome, 'partial' included, because the client exists as soon as the first call
   * has resolved.
   */
  clientId: string;
  /**
   * 'done' when no portal user was asked for, 'credentials' when both calls succeeded, 'partial'
   * when the second one was refused.
   */
  step: 'done' | 'credentials' | 'partial';
  /**
   * Filled only together with the step 'credentials'.
   */
  credentials?: { username: string; temporaryPassword: string };
  /**
   * Filled only together with the step 'partial'.
   */
  reason?: string;
};

export type NewClientSheetProps = {
  /**
   * Offered by id and Turkish label. The sheet adds the "Diğer" entry itself, so the host passes
   * just the real sectors.
   */
  sectors: Sector[];
  /**
   * Called on cancelling the form, and also on leaving the second screen, there directly before
   * `onCreated`.
   */
  onClose: () => void;
  /**
   * Called right after the save when no portal user was asked for, otherwise only when the user
   * leaves the second screen, so that the credentials are not covered too early.
   */
  onCreated: (clientId: string) => void;
  service?: ClientSheetService;
};

/**
 * The values must be members of `ClientKind`: the form casts the chosen value, so the compiler
 * would not notice a wrong one.
 */
export const KIND_OPTIONS: kit.ChoiceOption[] = [
  { value: 'corporate', label: 'Kurumsal', detail: 'Şirket ya da kurum' },
  { value: 'individual', label: 'Bireysel', detail: 'Gerçek kişi' },
];

/**
 * The values have to match `PortalChoice`, to which the form casts the chosen one.
 */
const PORTAL_OPTIONS: kit.ChoiceOption[] = [
  { value: 'none', label: 'Şimdilik oluşturma', detail: 'Yalnızca müvekkil kaydı. Portal erişimini sonra verirsiniz.' },
  {
    value: 'username',
    label: 'Kullanıcı adı + geçici şifre oluştur',
    detail: 'Müvekkil bu kullanıcı adıyla giriş yapar. Şifreyi siz iletirsiniz.',
  },
];

/**
 * Also used by the sheet that adds a portal user to an existing client. The value goes into the
 * call as `accessScope` after a cast, so a new entry here must be a valid `AccessScope`.
 */
export const SCOPE_OPTIONS: kit.ChoiceOption[] = [
  { value: 'org', label: 'Tüm dosyalar', detail: 'Müvekkilin bütün dosyalarını görür' },
  { value: 'granted', label: 'İzin verilenler', detail: 'Yalnızca sonradan seçtiğiniz dosyaları görür' },
];

export const USERNAME_HINT = 'Küçük harf, rakam ve nokta. Müvekkil bu adla giriş yapar.';

/** A trimmed text, or nothing when it is empty, so that the field is left out of the call. */
function given(text: string): string | undefined {
  // Trimming comes before the test, so a field that holds only spaces counts as empty too.
  const trimmed = trimText(text);
  return trimmed === '' ? undefined : trimmed;
}

/** Drops the fields without a value: the repository then leaves their parameters out. */
function compact(input: NewClientInput): NewClientInput {
  // Only undefined is dropped; an empty string or null would stay. For example { kind:
  // 'individual', firstName: 'Ali', lastName: 'Veli', email: undefined } keeps three keys. The
  // cast is needed because `Object.fromEntries` loses the field types.
  return Object.fromEntries(Object.entries(input).filter(([, value]) => value !== undefined)) as NewClientInput;
}

/**
 * Creates a client once and, when asked, its first portal user. A portal account that cannot
 * be made leaves the client in place and says so; the temporary password lives only in this
 * sheet's state and goes when the sheet closes.
 */
export function NewClientSheet({ sectors, onClose, onCreated, service = defaultSheetService }: NewClientSheetProps) {
  // Switching the kind clears nothing: the fields of both kinds keep their text, and `input` picks
  // those of the current kind. A company name typed before a switch to 'individual' is therefore
  // not sent, but is back after switching again.
  const [kind, setKind] = useState<ClientKind>('corporate');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [profession, setProfession] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [contactName, setContactName] = useState('');
  const [contactTitle, setContactTitle] = useState('');
  // Keeps its text when another sector is picked, yet is sent only while "Diğer" is the chosen
  // one.
  const [sectorOther, setSectorOther] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [internalNotes, setInternalNotes] = useState('');
  // Either empty for no choice, the id of a sector, or `OTHER_SECTOR`, which is not an id and must
  // not be sent as one.
  const [sector, setSector] = useState('');
  const [portal, setPortal] = useState<PortalChoice>('none');
  const [username, setUsername] = useState('');
  const [scope, setScope] = useState<AccessScope>('org');
  // Moves away from 'form' at most once and never back, so a client already made cannot be
  // submitted again from the same sheet.
  const [step, setStep] = useState<Step>('form');
  // Stays null until a second screen is needed; with the outcome 'done' the id goes to the host
  // without being stored.
  const [createdId, setCreatedId] = useState<string | null>(null);
  const [credentials, setCredentials] = useState<{ username: string; temporaryPassword: string } | null>(null);
  const [reason, setReason] = useState<string | null>(null);
  // Once the client is made the save stays taken: it is never made twice.
  const { busy, error, save: run } = useSheetSave(onClose);

  const corporate = kind === 'corporate';
  // A company needs its name, a person both names, and spaces do not count. `input` relies on this
  // when it sends these fields without passing them through `given`.
  const identityComplete = corporate
    ? trimText(companyName) !== ''
    : trimText(firstName) !== '' && trimText(lastName) !== '';
  // For a company the portal user is the contact person, not the company. For a person the outer
  // trim matters: two empty names would otherwise give a single space, which is not equal to ''
  // and would pass the check below.
  const portalName = corporate ? trimText(contactName) : trimText(`${trimText(firstName)} ${trimText(lastName)}`);
  // A company without a contact person can be saved as long as no portal user is wanted; with one,
  // the contact name becomes required as well.
  const portalComplete = portal === 'none' || (portalName !== '' && trimText(username) !== '');
  // Used twice: it disables the button and is passed to the save as its condition.
  const canSave = identityComplete && portalComplete;

  // Builds the payload from the state of the current render. Required fields are only trimmed,
  // while optional ones go through `given` and then disappear in `compact` when empty.
  function input(): NewClientInput {
    const shared = { email: given(email), phone: given(phone), internalNotes: given(internalNotes) };
    if (corporate) {
      // Keeps `sectorId` and `sectorOther` exclusive. A sector 's1' gives sectorId 's1' alone,
      // "Diğer" with a text gives sectorOther alone, and no choice, or "Diğer" with an empty text,
      // gives neither.
      const other = sector === OTHER_SECTOR;
      return compact({
        kind: 'corporate',
        companyName: trimText(companyName),
        contactName: given(contactName),
        contactTitle: given(contactTitle),
        sectorId: sector === '' || other ? undefined : sector,
        sectorOther: other ? given(sectorOther) : undefined,
        ...shared,
      });
    }
    return compact({
      kind: 'individual',
      firstName: trimText(firstName),
      lastName: trimText(lastName),
      profession: given(profession),
      ...shared,
    });
  }

  /** The client, and the portal account's outcome when one was asked for: a refused one keeps the client. */
  async function create(): Promise<Made> {
    // Stands outside the try on purpose of order: a refusal here means there is no client, so it
    // rejects the whole save and the form stays with its entries.
    const clientId = await service.createClient(input());
    if (portal === 'none') return { clientId, step: 'done' };
    // From here on the client exists. A refusal is turned into a result instead of being thrown,
    // because a rejected save would leave the form open and a second attempt would create the
    // client again.
    try {
      const answer = await service.provisionPortalAccount({
        clientId,
        fullName: portalName,
        username: trimText(username),
        accessScope: scope,
      });
      // The username shown later is the one in the service's answer, not the text typed into the
      // form.
      return {
        clientId,
        step: 'credentials',
        credentials: { username: answer.username ?? '', temporaryPassword: answer.temporaryPassword },
      };
    } catch (refusal) {
      return { clientId, step: 'partial', reason: kit.failureText(refusal, 'Portal hesabı oluşturulamadı.') };
    }
  }

  function save() {
    // The arguments are the condition, the work, what to do with its result, the sentence for a
    // failure, and a test that is true for the outcomes that still have a screen to show.
    return run(
      canSave,
      create,
      (made) => {
        if (made.step === 'done') {
          onCreated(made.clientId);
          return;
        }
        // The id has to be stored along with the step, since the second screen is rendered only
        // when both are set.
        setCreatedId(made.clientId);
        setCredentials(made.credentials ?? null);
        setReason(made.reason ?? null);
        setStep(made.step);
      },
      'Müvekkil oluşturulamadı.',
      (made) => made.step !== 'done',
    );
  }

  // The check for null also narrows `createdId` to a string, which `finish` passes to the host.
  if (step !== 'form' && createdId !== null) {
    // The one exit of the second screen, used for the button and for closing the sheet. Without it
    // on closing, the host would never learn the id of a client that was created.
    const finish = () => {
      onClose();
      onCreated(createdId);
    };
    // The fragment with the failure text also covers a missing `credentials` value, so the screen
    // is never empty.
    return (
      <Sheet
        open
        title={step === 'credentials' ? 'Hazır' : 'Müvekkil Oluşturuldu'}
        onClose={finish}
        footer={<ActionButton label="Müvekkil Detayına Git" onPress={finish} />}
      >
        {step === 'credentials' && credentials !== null ? (
          <PortalCredentials
            heading="Müvekkil ve portal hesabı oluşturuldu."
            username={credentials.username}
            temporaryPassword={credentials.temporaryPassword}
          />
        ) : (
          <>
            <Result tone="bad" text={PORTAL_PARTIAL_FAILURE} />
            {reason !== null && reason !== '' ? <kit.Note>{`Sebep: ${reason}`}</kit.Note> : null}
            <kit.Note>
              {
                "Müvekkil kaydı oluşturuldu ve KORUNDU — tekrar oluşturmanız gerekmez. Portal erişimini Müvekkil Detayı → Portal Erişimi'nden yeniden deneyebilirsiniz."
              }
            </kit.Note>
          </>
        )}
      </Sheet>
    );
  }

  // "Diğer" comes last. Its value must differ from every sector id, because `input` tells the two
  // cases apart by comparing with it.
  const sectorOptions: kit.ChoiceOption[] = [
    ...sectors.map((s) => ({ value: s.id, label: s.labelTr })),
    { value: OTHER_SECTOR, label: 'Diğer' },
  ];

  // Cancelling calls `onClose` alone, as no client has been reported yet. The warning in the
  // portal part appears exactly when `portalName` is empty, which is one of the conditions that
  // keep the button disabled, so it tells the user which field above to fill.
  return (
    <Sheet
      open
      title="Yeni Müvekkil"
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: 'Müvekkili Oluştur', busy, disabled: !canSave, onPress: () => void save() }}
        />
      }
    >
      <Choice label="Müvekkil türü" value={kind} options={KIND_OPTIONS} onChange={(v) => setKind(v as ClientKind)} />
      {corporate ? (
        <>
          <Input
            label="Şirket ünvanı"
            value={companyName}
            onChangeText={setCompanyName}
            placeholder="Örnek İnşaat A.Ş."
            maxLength={TEXT_LIMITS.clients.company_name}
          />
          <Input
            label="Yetkili kişi"
            value={contactName}
            onChangeText={setContactName}
            maxLength={TEXT_LIMITS.clients.contact_name}
          />
          <Input
            label="Ünvanı"
            value={contactTitle}
            onChangeText={setContactTitle}
            placeholder="Hukuk Müdürü"
            maxLength={TEXT_LIMITS.clients.contact_title}
          />
          <Picker label="Sektör" value={sector} options={sectorOptions} onChange={setSector} />
          {sector === OTHER_SECTOR ? (
            <Input
              label="Sektör"
              value={sectorOther}
              onChangeText={setSectorOther}
              placeholder="Sektörü yazınız"
              maxLength={TEXT_LIMITS.clients.sector_other}
            />
          ) : null}
        </>
      ) : (
        <>
          <Input label="Ad" value={firstName} onChangeText={setFirstName} maxLength={TEXT_LIMITS.clients.first_name} />
          <Input label="Soyad" value={lastName} onChangeText={setLastName} maxLength={TEXT_LIMITS.clients.last_name} />
          <Input
            label="Meslek"
            value={profession}
            onChangeText={setProfession}
            placeholder="İsteğe bağlı"
            maxLength={TEXT_LIMITS.clients.profession}
          />
        </>
      )}
      <Input
        label="E-posta"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
        hint="İletişim için. Portal girişi kullanıcı adıyla yapılır."
        maxLength={TEXT_LIMITS.clients.email}
      />
      <Input
        label="Telefon"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        maxLength={TEXT_LIMITS.clients.phone}
      />
      <Input
        label="Büro içi not"
        value={internalNotes}
        onChangeText={setInternalNotes}
        multiline
        hint="Yalnızca büro görür. Müvekkil ekranlarına hiçbir şekilde çıkmaz."
        maxLength={TEXT_LIMITS.clients.internal_notes}
      />
      <Divider />
      <Choice
        label="Portal erişimi"
        value={portal}
        options={PORTAL_OPTIONS}
        onChange={(v) => setPortal(v as PortalChoice)}
        stack
      />
      {portal === 'username' ? (
        <>
          {portalName !== '' ? (
            <kit.Note>
              {'Portal kullanıcısı: '}
              <Strong>{portalName}</Strong>
            </kit.Note>
          ) : (
            <Warning>
              {corporate
                ? 'Portal hesabı için önce Yetkili kişi alanını doldurun.'
                : 'Portal hesabı için önce Ad ve Soyad alanlarını doldurun.'}
            </Warning>
          )}
          <Input
            label="Kullanıcı adı"
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            hint={USERNAME_HINT}
          />
          <Choice
            label="Erişim kapsamı"
            value={scope}
            options={SCOPE_OPTIONS}
            onChange={(v) => setScope(v as AccessScope)}
          />
          <kit.Note>
            {'Geçici şifre oluşturulduktan sonra bir kez gösterilir. Müvekkil ilk girişinde kendi kalıcı şifresini belirler.' +
              (scope === 'granted' ? " Dosya seçimi, hesap etkinleştikten sonra Dosya Erişimi'nden yapılır." : '')}
          </kit.Note>
          <kit.Note>
            {
              "Müvekkil kaydı ile portal hesabı ayrı adımlardır. Portal hesabı oluşturulamazsa müvekkil kaydı SİLİNMEZ; Müvekkil Detayı → Portal Erişimi'nden tekrar denersiniz."
            }
          </kit.Note>
        </>
      ) : null}
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}
