// The manager's sheets over the lawyers of the firm: inviting a lawyer, editing a profile,
// handing cases to colleagues (also as the departure flow before a deactivation) and the plain
// deactivation. Each sheet is mounted to show it and unmounted to hide it, so nothing typed
// outlives it; on success it calls its parent and stays busy until the parent closes it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type LawyerSeniority, SENIORITIES, SENIORITY_LABEL } from '../../domain';
import {
  isTransferTarget,
  lawyersService,
  type LawyerCase,
  type LawyersService,
  type LawyerWorkload,
  type TransferredCase,
} from '../../lib/lawyers';
import { serverBoundary, type CreateLawyerInput, type CreateLawyerResult } from '../../lib/serverBoundary';
import { trimText, upperTr } from '../../lib/turkish';
import * as kit from '../../ui/kit';
import { explain, useSheetSave } from '../cases/saveConduct';

const { ActionButton, Input, Picker, Result, Sheet, color, label: captionStyle, radius, space, type } = kit;

// Every sheet here words its failures through the staff sheets' one `explain`.
export { explain };

// One at sign, no blanks, and a dot inside the part after the at sign.
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isWellFormedEmail(text: string): boolean {
  return EMAIL_SHAPE.test(trimText(text));
}

/** "Sorumlu" for the lawyer's responsible cases, "Görevli" for any other assignment. */
export function roleWord(assignmentRole: string): string {
  return assignmentRole === 'responsible' ? 'Sorumlu' : 'Görevli';
}

/**
 * Null, undefined and empty parts vanish together with their separator: ('Deniz', null, 'Sorumlu')
 * gives "Deniz · Sorumlu", and nothing present gives "". A part made only of blanks would still be
 * joined.
 */
function joinPresent(parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part != null && part !== '').join(' · ');
}

/**
 * Shared by the invite and edit sheets. The picker lists the values in the order of SENIORITIES.
 */
const SENIORITY_OPTIONS = SENIORITIES.map((value) => ({ value, label: SENIORITY_LABEL[value] }));

/**
 * The type rejects a value the invitation input doesn't accept, but it doesn't notice a role
 * absent from this list; a new role has to be added here by hand to be offered.
 */
const ROLE_OPTIONS: { value: CreateLawyerInput['role']; label: string }[] = [
  { value: 'lawyer', label: 'Avukat' },
  { value: 'partner', label: 'Ortak' },
  { value: 'admin', label: 'Yönetici' },
];

/**
 * Meant to sit inside another Text: nested text inherits the outer size and colour, so only the
 * weight is set.
 */
function Bold({ children }: { children: ReactNode }) {
  return <Text style={styles.bold}>{children}</Text>;
}

function Note({ children }: { children: ReactNode }) {
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * Only null means "no error". An empty string would still draw a Result box.
 */
function ErrorLine({ error }: { error: string | null }) {
  return error === null ? null : <Result tone="bad" text={error} />;
}

// ---------------------------------------------------------------------------------------------

export type CreatedLawyer = { displayName: string; sent: boolean; deliveryError?: string };

/**
 * `createLawyer` can be replaced by the caller; left out, the request goes through serverBoundary.
 */
export type NewLawyerSheetProps = {
  onClose: () => void;
  onCreated: (created: CreatedLawyer) => void;
  createLawyer?: (input: CreateLawyerInput) => Promise<CreateLawyerResult>;
};

/**
 * The fields live in local state, `complete` is derived from them on each render, and `save` turns
 * them into one request. The parent gets the name and the fate of the invitation mail through
 * `onCreated`.
 */
export function NewLawyerSheet({ onClose, onCreated, createLawyer = serverBoundary.createLawyer }: NewLawyerSheetProps) {
  // The text fields keep exactly what was typed. Trimming happens only when they are checked and
  // when the input is built, so the cursor and blanks aren't disturbed while typing.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [title, setTitle] = useState('');
  const [barNumber, setBarNumber] = useState('');
  const [phone, setPhone] = useState('');
  // Role and seniority start with a real value, so they are part of the request even if the
  // manager never touches the pickers.
  const [role, setRole] = useState<CreateLawyerInput['role']>('lawyer');
  const [seniority, setSeniority] = useState<LawyerSeniority>('associate');
  // The hook's `save` is renamed because this component has its own `save`, which builds the input
  // first.
  const { busy, error, save: run } = useSheetSave();

  const emailOk = isWellFormedEmail(email);
  // A name of blanks only counts as missing. The flag both disables the button and goes to `run`
  // as its first argument.
  const complete = trimText(firstName) !== '' && trimText(lastName) !== '' && emailOk;

  function save() {
    // Built once per save, so the request and the name reported to the parent come from the same
    // trimmed values, even if a field is edited while the request is under way.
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
    // An invitation mail that wasn't sent doesn't count as a failed save here: the answer's
    // `invitationSent` and `deliveryError` are handed to the parent, which has to tell the
    // manager. The last argument is the general failure text for this sheet.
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

  // The e-mail field complains only once something has been typed. While it is empty there is no
  // error text, yet the invite button stays disabled because `complete` is false.
  return (
    <Sheet
      open
      title="Yeni Avukat"
      onClose={onClose}
      footer={
        <>
          <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
          <ActionButton label="Ekle ve Davet Et" busy={busy} disabled={!complete} onPress={() => void save()} />
        </>
      }
    >
      <Input label="Ad" value={firstName} onChangeText={setFirstName} />
      <Input label="Soyad" value={lastName} onChangeText={setLastName} />
      <Input
        label="E-posta"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        hint="Bu adres avukatın giriş kimliğidir ve sonradan değiştirilemez."
        error={email !== '' && !emailOk ? 'E-posta adresi geçerli görünmüyor.' : null}
      />
      <Input label="Ünvan" value={title} onChangeText={setTitle} />
      <Input
        label="Baro / Sicil No"
        value={barNumber}
        onChangeText={setBarNumber}
        placeholder="İzmir Barosu · 18442"
        hint="İsteğe bağlı. Baro ve sicil numarası tek alanda tutulur."
      />
      <Input label="Telefon" value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
      <Picker label="Görev" value={role} options={ROLE_OPTIONS} onChange={(v) => setRole(v as CreateLawyerInput['role'])} />
      <Picker
        label="Kıdem"
        value={seniority}
        options={SENIORITY_OPTIONS}
        onChange={(v) => setSeniority(v as LawyerSeniority)}
      />
      <Note>
        Kayıt herkese açık değildir: davet edilen kişiye e-posta ile bağlantı gönderilir, şifresini kendisi
        belirler. Davetini kabul edene kadar avukat listede <Bold>Davet bekliyor</Bold> olarak görünür ve
        kendisine dosya verilemez.
      </Note>
      <ErrorLine error={error} />
    </Sheet>
  );
}

// ---------------------------------------------------------------------------------------------

/** The full name as the edit sheet opens it: a leading "Av." (exactly so) and its blanks dropped. */
export function withoutAvPrefix(fullName: string): string {
  // "Av. Elif Demir" becomes "Elif Demir" and "Av.Elif" becomes "Elif", while "av. Elif" is left
  // alone. Only one prefix goes, and a name that is just "Av." ends up empty, which the edit sheet
  // treats as incomplete.
  return fullName.startsWith('Av.') ? fullName.slice(3).replace(/^\s+/, '') : fullName;
}

/**
 * `service` asks for just the one method this sheet calls, so a caller can pass an object with
 * nothing else in it.
 */
export type EditLawyerSheetProps = {
  lawyer: LawyerWorkload;
  onClose: () => void;
  onSaved: () => void;
  service?: Pick<LawyersService, 'updateLawyerProfile'>;
};

/**
 * The fields are filled from `lawyer` at mount only. If the parent passes a newer record while the
 * sheet is open, the typed values stay and only the e-mail box follows it.
 */
export function EditLawyerSheet({ lawyer, onClose, onSaved, service = lawyersService }: EditLawyerSheetProps) {
  const [fullName, setFullName] = useState(() => withoutAvPrefix(lawyer.fullName));
  // A missing phone or title opens as an empty field, since the inputs work on strings. Saved
  // untouched, a missing phone is sent as "" and a missing title isn't sent.
  const [phone, setPhone] = useState(lawyer.phone ?? '');
  const [title, setTitle] = useState(lawyer.title ?? '');
  const [seniority, setSeniority] = useState<LawyerSeniority>(lawyer.seniority);
  const { busy, error, save: run } = useSheetSave();

  // The name is the sole required field; phone and title may be empty.
  const complete = trimText(fullName) !== '';

  // Name, seniority and phone go along with each save, edited or not, so an untouched field
  // carries the value the sheet was opened with. The name is sent without the "Av." that was
  // dropped on opening, unless the manager types it again.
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

  // The sign-in address is drawn as plain text instead of an Input, and it isn't part of the
  // update either. A null or empty address shows as a dash.
  return (
    <Sheet
      open
      title="Avukatı Düzenle"
      onClose={onClose}
      footer={
        <>
          <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
          <ActionButton label="Kaydet" busy={busy} disabled={!complete} onPress={() => void save()} />
        </>
      }
    >
      <Text style={captionStyle}>{upperTr('Profil Bilgileri')}</Text>
      <Input label="Ad Soyad" value={fullName} onChangeText={setFullName} />
      <Input
        label="Telefon"
        value={phone}
        onChangeText={setPhone}
        hint="Boş bırakılırsa numara kaldırılır ve müvekkile gösterilmez."
      />
      <Input label="Ünvan" value={title} onChangeText={setTitle} />
      <Picker
        label="Kıdem"
        value={seniority}
        options={SENIORITY_OPTIONS}
        onChange={(v) => setSeniority(v as LawyerSeniority)}
      />
      <View style={styles.box}>
        <Text style={captionStyle}>{upperTr('Giriş Kimliği')}</Text>
        <Text style={styles.boxValue}>{lawyer.email != null && lawyer.email !== '' ? lawyer.email : '—'}</Text>
        <Text style={styles.note}>
          Giriş adresi değiştirilemez. Bir hesap tek bir kişiye aittir; ayrılan bir avukatın hesabı başka birine
          devredilmez.
        </Text>
      </View>
      <ErrorLine error={error} />
    </Sheet>
  );
}

// ---------------------------------------------------------------------------------------------

export type DeactivateLawyerSheetProps = {
  lawyer: LawyerWorkload;
  onClose: () => void;
  onDone: () => void;
  service?: Pick<LawyersService, 'deactivateLawyer'>;
};

/**
 * Nothing is typed here, so there is nothing to validate. The sheet doesn't look at the lawyer's
 * active cases; the check that none are left belongs to the departure flow of
 * TransferCaseloadSheet, so the parent has to pick the right sheet.
 */
export function DeactivateLawyerSheet({ lawyer, onClose, onDone, service = lawyersService }: DeactivateLawyerSheetProps) {
  const { busy, error, save } = useSheetSave();

  // The first argument is a constant true because this action has no incomplete state, which is
  // also why its button has no `disabled`.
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
      <Text style={styles.lede}>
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

// ---------------------------------------------------------------------------------------------

export type TransferCaseloadSheetProps = {
  /**
   * The lawyer who gives the cases away.
   */
  lawyer: LawyerWorkload;
  /** The firm's roster; may hold the lawyer himself. */
  colleagues: LawyerWorkload[];
  /**
   * Active and closed cases together. The active ones are listed for ticking, the closed ones only
   * counted in the notes.
   */
  cases: LawyerCase[];
  /** The departure flow: move the active cases in batches, then deactivate. */
  thenDeactivate?: boolean;
  onClose: () => void;
  /** Awaited after each batch of the departure flow; reloads the colleagues and the cases. */
  onBatch?: () => Promise<void>;
  /**
   * Called after the single transfer in the plain flow, but only after the deactivation in the
   * departure flow, never after one of its batches.
   */
  onDone: () => void;
  service?: Pick<LawyersService, 'transferCaseload' | 'deactivateLawyer'>;
};

/**
 * Holds the colleague's display name rather than the id, so a logged line stays readable after the
 * roster is reloaded.
 */
type Batch = { to: string; count: number };

/**
 * Runs in two modes. The plain one makes a single transfer and reports `onDone`. In the departure
 * flow each `transfer` adds a line to the log, clears the selection and waits for `onBatch`; once
 * the reloaded `cases` hold no active one, `deactivate` becomes available. Both actions share one
 * busy flag, one error and one lock, so they can't overlap.
 */
export function TransferCaseloadSheet({
  lawyer,
  colleagues,
  cases,
  thenDeactivate = false,
  onClose,
  onBatch,
  onDone,
  service = lawyersService,
}: TransferCaseloadSheetProps) {
  // An empty string means nobody is chosen; it is the value of the picker's "Seçiniz" option.
  const [chosenId, setChosenId] = useState('');
  // May still contain ids that are no longer listed, so counts and requests use `tickedActive`
  // instead.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Lives as long as the mounted sheet, so it covers this sitting only and isn't the firm's
  // transfer history.
  const [log, setLog] = useState<Batch[]>([]);
  // Two taps within one frame both see the drawn state; the ref closes that gap.
  const running = useRef(false);

  const departure = thenDeactivate;
  const targets = colleagues.filter((c) => isTransferTarget(c, lawyer.lawyerId));
  // Counts the colleagues who can't take cases, leaving out the lawyer himself so that his own row
  // doesn't bring up the note. With him, two eligible colleagues and one passive one in the
  // roster, the count is 1.
  const hiddenCount = colleagues.filter((c) => c.lawyerId !== lawyer.lawyerId && !isTransferTarget(c, lawyer.lawyerId)).length;
  const activeCases = cases.filter((c) => c.isActive);
  // Seven cases of which five are active leave 2, the number quoted in the closing note.
  const closedCount = cases.length - activeCases.length;
  // Ticks of cases that have left the active list since (moved, closed) no longer count.
  const tickedActive = activeCases.filter((c) => ticked.has(c.caseId)).map((c) => c.caseId);
  // The length test matters: with no active cases 0 would equal 0 and an empty list would count as
  // fully ticked.
  const allTicked = activeCases.length > 0 && tickedActive.length === activeCases.length;
  // Undefined while nobody is chosen, and also when the chosen id isn't among the targets; the log
  // and the confirmation text both allow for that.
  const target = targets.find((t) => t.lawyerId === chosenId);
  const chosen = chosenId !== '';
  const movedTotal = log.reduce((sum, batch) => sum + batch.count, 0);

  // Works on a copy, because React skips the redraw when it gets the same Set back. The updater
  // form lets two quick taps build on each other instead of on the drawn state.
  function toggle(caseId: string) {
    setTicked((current) => {
      const next = new Set(current);
      if (next.has(caseId)) next.delete(caseId);
      else next.add(caseId);
      return next;
    });
  }

  // A partial selection is completed, not cleared: 2 of 5 ticked becomes 5, and only 5 of 5
  // becomes none. Either way the new set carries no leftover ids.
  function toggleAll() {
    setTicked(allTicked ? new Set() : new Set(activeCases.map((c) => c.caseId)));
  }

  // A list moves just those cases. Undefined leaves the choice to the service and stands for the
  // whole caseload, including the closed cases the sheet doesn't list; only the plain flow's
  // "Tümünü Devret" uses it.
  async function transfer(caseIds: string[] | undefined) {
    if (!chosen || running.current) return;
    running.current = true;
    setBusy(true);
    // Clears the last failure, so that an old message doesn't stand beside a new attempt.
    setError(null);
    let moved: TransferredCase[];
    try {
      moved = await service.transferCaseload(lawyer.lawyerId, chosenId, caseIds);
    } catch (failure) {
      // Colleague and ticks are kept, so the manager can try again at once. The ref and the busy
      // flag have to be released together; a ref left set would silently swallow each later tap.
      setError(explain(failure, 'Dosyalar devredilemedi. Hiçbir dosya taşınmadı.'));
      running.current = false;
      setBusy(false);
      return;
    }
    // Returns with the lock still held, so no second transfer can start before the parent unmounts
    // the sheet.
    if (!departure) {
      onDone();
      return;
    }
    // `target` belongs to the render in which the button was pressed, so it still names the
    // receiver although the choice is cleared below. The count comes from the service's answer,
    // not from the number of ticks.
    setLog((current) => [...current, { to: target?.displayName ?? '—', count: moved.length }]);
    setTicked(new Set());
    // The next batch needs a fresh choice, which keeps "Devret" disabled until a colleague is
    // picked again.
    setChosenId('');
    // The lock is held until the reload has finished, so neither another batch nor the
    // deactivation can start from the list as it was before the move.
    if (onBatch) await onBatch();
    running.current = false;
    setBusy(false);
  }

  async function deactivate() {
    // Repeats the button's own condition, since a tap may arrive before the disabled button is
    // drawn. Closed cases don't block.
    if (running.current || activeCases.length > 0) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await service.deactivateLawyer(lawyer.lawyerId);
      onDone();
    } catch (failure) {
      setError(explain(failure, 'Avukat pasife alınamadı.'));
      running.current = false;
      setBusy(false);
    }
  }

  // Each text starts with a blank because it is drawn directly after the bold name.
  const lede = !departure
    ? ' adlı avukatın dosyalarını başka bir avukata devredin.'
    : activeCases.length > 0
      ? ` adlı avukatın ${activeCases.length} aktif dosyası kaldı. Dosyaları farklı avukatlara ayrı ayrı devredebilirsiniz; hepsi devredildiğinde Pasife Al açılır.`
      : ' adlı avukatın aktif dosyası kalmadı. Şimdi pasife alabilirsiniz.';

  // In the departure flow "Pasife Al" is visible from the start but disabled until no active case
  // is left, at which point "Devret" disappears. In the plain flow the button for selected cases
  // appears with the first tick, while "Tümünü Devret" ignores the ticks.
  const footer = departure ? (
    <>
      <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
      {activeCases.length > 0 ? (
        <ActionButton
          label={tickedActive.length > 0 ? `${tickedActive.length} Dosyayı Devret` : 'Devret'}
          tone="secondary"
          busy={busy}
          disabled={!chosen || tickedActive.length === 0}
          onPress={() => void transfer(tickedActive)}
        />
      ) : null}
      <ActionButton
        label="Pasife Al"
        tone="danger"
        busy={busy}
        disabled={activeCases.length > 0}
        onPress={() => void deactivate()}
      />
    </>
  ) : (
    <>
      <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
      {tickedActive.length > 0 ? (
        <ActionButton
          label={`Seçili ${tickedActive.length} Dosya`}
          tone="secondary"
          busy={busy}
          disabled={!chosen}
          onPress={() => void transfer(tickedActive)}
        />
      ) : null}
      <ActionButton label="Tümünü Devret" busy={busy} disabled={!chosen} onPress={() => void transfer(undefined)} />
    </>
  );

  // The log lines can use their index as key because batches are only ever appended. The picker
  // gives way to an explanation when nobody can receive cases.
  return (
    <Sheet open title={departure ? 'Avukatı Pasife Al' : 'Dosyaları Devret'} onClose={onClose} footer={footer}>
      <Text style={styles.lede}>
        <Bold>{lawyer.displayName}</Bold>
        {lede}
      </Text>

      {log.length > 0 ? (
        <View style={styles.box}>
          <Text style={captionStyle}>{upperTr(`Bu Oturumda Devredilenler · ${movedTotal}`)}</Text>
          {log.map((batch, index) => (
            <Text key={index} style={styles.boxValue}>{`${batch.count} dosya → ${batch.to}`}</Text>
          ))}
        </View>
      ) : null}

      {targets.length === 0 ? (
        <Result
          tone="bad"
          text="Dosya devredilebilecek başka bir avukat yok. Devralacak kişinin aktif olması ve davetini kabul etmiş olması gerekir."
        />
      ) : (
        <Picker
          label="Devralacak Avukat"
          value={chosenId}
          options={[
            { value: '', label: 'Seçiniz' },
            ...targets.map((t) => ({ value: t.lawyerId, label: `${t.displayName} · ${t.activeCases} dosya` })),
          ]}
          onChange={setChosenId}
        />
      )}
      {hiddenCount > 0 ? (
        <Note>
          Pasif avukatlar ve davetini henüz kabul etmemiş avukatlar listelenmez: bir dosya, ancak onu açabilecek
          birine verilebilir.
        </Note>
      ) : null}

      <View>
        <View style={styles.listHead}>
          <Text style={[captionStyle, styles.listCaption]}>
            {upperTr(`${departure ? 'Kalan Aktif Dosyalar' : 'Aktif Dosyalar'} · ${activeCases.length}`)}
          </Text>
          {activeCases.length > 0 ? (
            <Pressable accessibilityRole="button" onPress={toggleAll} hitSlop={8}>
              <Text style={styles.link}>{allTicked ? 'Seçimi Kaldır' : 'Tümünü Seç'}</Text>
            </Pressable>
          ) : null}
        </View>
        {activeCases.length === 0 ? (
          <Text style={styles.muted}>
            {departure
              ? 'Hepsi devredildi. Bu avukatın kalan aktif dosyası yok.'
              : 'Bu avukatın devredilecek aktif dosyası yok.'}
          </Text>
        ) : (
          <View style={styles.cases}>
            {activeCases.map((kase) => {
              const on = ticked.has(kase.caseId);
              // Only a null or undefined short title falls back to the full one. The same name is
              // read out as the checkbox's label.
              const name = kase.shortTitle ?? kase.title;
              return (
                <Pressable
                  key={kase.caseId}
                  onPress={() => toggle(kase.caseId)}
                  accessibilityRole="checkbox"
                  accessibilityLabel={name}
                  aria-checked={on}
                  accessibilityState={{ checked: on }}
                  style={({ pressed }) => [styles.caseRow, pressed && styles.caseRowPressed]}
                >
                  <Ionicons name={on ? 'checkbox' : 'square-outline'} size={20} color={on ? color.ink : color.mute} />
                  <View style={styles.caseText}>
                    <Text numberOfLines={2} style={styles.caseTitle}>
                      {name}
                    </Text>
                    <Text style={styles.caseMeta}>
                      {joinPresent([kase.clientName, kase.caseNumber, roleWord(kase.assignmentRole)])}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        )}
      </View>

      <Note>
        {departure ? (
          <>
            Yalnızca seçtiğiniz dosyalar taşınır.
            {closedCount > 0
              ? ` Kapanmış ${closedCount} dosya bu avukatın üzerinde geçmiş kaydı olarak kalır; pasife almayı engellemez.`
              : ''}
          </>
        ) : (
          <>
            <Bold>Tümünü Devret</Bold>, bu avukatın bağlı olduğu bütün dosyaları taşır
            {closedCount > 0 ? ` — yukarıda listelenmeyen ${closedCount} kapalı dosya dahil.` : '.'}
          </>
        )}
        {'\n\n'}
        Devir yalnızca dosyanın sorumluluğunu taşır. Dosya, müvekkil, belgeler, süreç kayıtları, duruşmalar, mesajlar
        ve cari hesap olduğu gibi kalır; geçmişteki kayıtlar da onları yazan avukatın adıyla kalır.
      </Note>

      {target ? (
        <Result
          tone="ok"
          text={`Sorumlu olduğu dosyalarda ${target.displayName} sorumlu avukat olur; görevli olduğu dosyalara görevli olarak eklenir.`}
        />
      ) : null}
      <ErrorLine error={error} />
    </Sheet>
  );
}

/**
 * `overflow: 'hidden'` on the case list keeps a pressed row's background inside the rounded
 * corners. `listCaption` may shrink, so a long caption leaves room for the select-all link beside
 * it.
 */
const styles = StyleSheet.create({
  lede: { fontSize: type.body, color: color.ink, lineHeight: 21 },
  bold: { fontWeight: '700' },
  note: { fontSize: type.tiny, color: color.slate, lineHeight: 17 },
  box: {
    gap: space.xs,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.surface2,
  },
  boxValue: { fontSize: type.small, color: color.ink },
  listHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  listCaption: { flexShrink: 1 },
  link: { fontSize: type.small, fontWeight: '600', color: color.bronze },
  muted: { fontSize: type.small, color: color.mute },
  cases: {
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    overflow: 'hidden',
  },
  caseRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    padding: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.lineSoft,
  },
  caseRowPressed: { backgroundColor: color.surface2 },
  caseText: { flex: 1 },
  caseTitle: { fontSize: type.small, fontWeight: '600', color: color.ink },
  caseMeta: { marginTop: 2, fontSize: type.tiny, color: color.mute },
});
