// The sheets of a client's portal section: which cases a "granted" user sees, disabling and
// re-enabling access, and creating a portal user or a new temporary password. Credentials
// live only in the state of the sheet that received them, while it shows them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TEXT_LIMITS } from '../../domain';
import { caseName } from '../../lib/caseName';
import type { IdentityLabel } from '../../lib/identity';
import type { AccessScope, CaseRecord, PortalMember } from '../../lib/repositories';
import { trimText } from '../../lib/turkish';
import * as kit from '../../ui/kit';
import { SCOPE_OPTIONS, USERNAME_HINT } from './NewClientSheet';
import {
  CredentialsSheet,
  Strong,
  Warning,
  defaultSheetService,
  type ClientSheetService,
} from './sheets';

/**
 * `type` is a value here, the kit's font sizes used in the styles at the end, not the TypeScript
 * keyword.
 */
const { Text, Choice, Input, Result, Sheet, SheetFooter, color, radius, space, type, useSheetSave } = kit;

/**
 * What a successful creation, re-enabling or reset leaves to be shown. In both sheets that hold
 * it, null means that the form is still up.
 */
type Credentials = { username: string; temporaryPassword: string };

/** "Kullanıcı adı: " with a username; an e-mail address or "—" stands alone. */
function identityLine(identity: IdentityLabel): string {
  return identity.isUsername ? `Kullanıcı adı: ${identity.label}` : identity.label;
}

// Case access ----------------------------------------------------------------------------------

export type CaseAccessSheetProps = {
  /**
   * Only its `profileId` goes to the service; the name and the identity are for display.
   */
  member: PortalMember;
  /**
   * The rows of the list. A granted case that is not among them has no box, so it stays in the
   * selection and is not withdrawn by a save.
   */
  cases: CaseRecord[];
  /**
   * Ids of the cases the member sees now. They are both the first selection and the base the
   * change is measured against.
   */
  granted: string[];
  onClose: () => void;
  onSaved: () => void;
  service?: ClientSheetService;
};

/** The grants to add (in the order ticked) and to withdraw (in the order they were granted). */
export function caseAccessChange(granted: string[], selected: string[]) {
  // With granted ['c2', 'c1'] and selected ['c1', 'c3'] the result is add ['c3'] and remove
  // ['c2']. An id in both lists appears in neither result, and two lists with the same ids give
  // two empty arrays whatever their order.
  return {
    add: selected.filter((id) => !granted.includes(id)),
    remove: granted.filter((id) => !selected.includes(id)),
  };
}

/**
 * Edits a member's case grants as a local selection and sends only the difference on saving.
 * Nothing reaches the service while boxes are ticked, so cancelling needs no undo.
 */
export function CaseAccessSheet({ member, cases, granted, onClose, onSaved, service = defaultSheetService }: CaseAccessSheetProps) {
  // `granted` is read as the initial value on the first render only. A new list passed while the
  // sheet is open changes the base of the comparison but not the ticks.
  const [selected, setSelected] = useState<string[]>(granted);
  const { busy, error, save: run } = useSheetSave(onClose);

  // Worked out anew on each render from the two lists, so ticks that cancel each other out leave
  // nothing to save.
  const change = caseAccessChange(granted, selected);
  const changed = change.add.length > 0 || change.remove.length > 0;

  function toggle(id: string) {
    // Works on the current state rather than on the rendered one, so quick presses do not
    // overwrite each other. A newly ticked id goes to the end, which gives `add` its order; a
    // grant that is unticked and ticked again only changes place and counts as no change.
    setSelected((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));
  }

  // Sends the change computed for this render. `changed` is passed as the condition as well as
  // disabling the button, so an empty change is not sent.
  const save = () =>
    run(changed, () => service.applyCaseAccess({ profileId: member.profileId }, change), () => onSaved(), 'Kaydedilemedi.');

  return (
    <Sheet
      open
      title="Dosya Erişimi"
      onClose={onClose}
      footer={<SheetFooter onCancel={onClose} action={{ label: 'Kaydet', busy, disabled: !changed, onPress: () => void save() }} />}
    >
      <View>
        <Strong>{member.fullName}</Strong>
        <kit.Note>{identityLine(member.identity)}</kit.Note>
      </View>
      <kit.Note>
        Bu kullanıcı yalnızca burada işaretlenen dosyaları görür. İşareti kaldırılan bir dosya, o dosyaya ait geçmiş
        bildirimlerle birlikte görünmez olur.
      </kit.Note>
      {cases.length === 0 ? (
        <kit.Note>Bu müvekkile ait erişebildiğiniz dosya yok.</kit.Note>
      ) : (
        <View style={styles.list}>
          {cases.map((item, index) => {
            // The tick comes from the selection, not from the grants, so it shows the state that a
            // save would bring about.
            const ticked = selected.includes(item.id);
            // Used both as the visible title and as the accessible name, so that a screen reader
            // announces the box by its case.
            const name = caseName(item);
            return (
              <Pressable
                key={item.id}
                onPress={() => toggle(item.id)}
                accessibilityRole="checkbox"
                accessibilityLabel={name}
                accessibilityState={{ checked: ticked }}
                aria-checked={ticked}
                style={({ pressed }) => [styles.row, index > 0 && styles.rowLine, pressed && styles.pressed]}
              >
                <Ionicons
                  name={ticked ? 'checkbox' : 'square-outline'}
                  size={20}
                  color={ticked ? color.bronze : color.faint}
                />
                <View style={styles.rowText}>
                  <Text numberOfLines={2} style={styles.rowTitle}>
                    {name}
                  </Text>
                  <Text style={styles.rowDetail}>{item.caseNumber ?? '—'}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      )}
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}

// Disabling and re-enabling ----------------------------------------------------------------------

export type PortalAccessIntent = 'disable' | 'enable';

export type PortalAccessSheetProps = {
  clientId: string;
  /**
   * `profileId` names the user in both requests, while the name and the identity are only shown.
   */
  account: { profileId: string; fullName: string; identity: IdentityLabel };
  /**
   * Any string is accepted, and whatever is not exactly 'disable' re-enables. A caller must
   * therefore spell 'disable' correctly, as another spelling opens the opposite action.
   */
  intent: PortalAccessIntent | string;
  onClose: () => void;
  /**
   * After disabling it is called as soon as the request succeeds; after re-enabling, only on
   * leaving the credentials.
   */
  onDone: () => void;
  service?: ClientSheetService;
};

/**
 * Confirms and carries out one of two opposite actions. Disabling ends with the request, whereas
 * re-enabling produces a new temporary password that has to be shown before the sheet can go.
 */
export function PortalAccessSheet({
  clientId,
  account,
  intent,
  onClose,
  onDone,
  service = defaultSheetService,
}: PortalAccessSheetProps) {
  // Decides the request, the texts and the tone of the button alike, so that what is announced and
  // what is done cannot differ.
  const disable = intent === 'disable';
  // Null while the confirmation is up. Once set it replaces the whole sheet, and it also makes the
  // condition in `confirm` false, so no second password is requested.
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  const { busy, error, save } = useSheetSave(onClose);

  // A re-enabling turns the sheet into its credentials; a disabling is done at once.
  const confirm = () =>
    save(
      credentials === null,
      async (): Promise<Credentials | null> => {
        if (disable) {
          // Awaited, so a refusal rejects the save and the host is not told. The null that follows
          // means success with nothing to show.
          await service.disablePortalAccess(account.profileId);
          return null;
        }
        const answer = await service.enablePortalAccess(clientId, account.profileId);
        // A missing identifier and an empty one both end as '', so a single comparison below
        // covers the two cases.
        const value = answer.identifier?.value ?? '';
        // Credentials are shown complete or not at all. Throwing inside the work sends this case
        // down the same path as a refused request: the message appears and the confirmation stays
        // open.
        if (value === '' || !answer.temporaryPassword) throw new Error('Portal erişimi yeniden etkinleştirilemedi.');
        return { username: value, temporaryPassword: answer.temporaryPassword };
      },
      (shown) => (shown === null ? onDone() : setCredentials(shown)),
      disable ? 'Devre dışı bırakılamadı.' : 'Yeniden etkinleştirilemedi.',
      (shown) => shown !== null,
    );

  // Comes before the confirmation is rendered, so from here on the way out is through the
  // credentials, which get both callbacks of the host.
  if (credentials !== null) {
    return (
      <CredentialsSheet
        title="Portal Erişimi Yeniden Açıldı"
        heading="Portal erişimi yeniden açıldı. Yeni geçici şifre oluşturuldu."
        credentials={credentials}
        onClose={onClose}
        onDone={onDone}
      />
    );
  }

  return (
    <Sheet
      open
      title={disable ? 'Portal Erişimini Devre Dışı Bırak' : 'Portal Erişimini Yeniden Etkinleştir'}
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{
            label: disable ? 'Devre Dışı Bırak' : 'Yeniden Etkinleştir',
            tone: disable ? 'danger' : 'primary',
            busy,
            // The promise is dropped on purpose with `void`: the outcome comes back through the
            // state, as `error` or as credentials.
            onPress: () => void confirm(),
          }}
        />
      }
    >
      <View>
        <Strong>{account.fullName}</Strong>
        <kit.Note>{`Kullanıcı adı: ${account.identity.label}`}</kit.Note>
      </View>
      {disable ? (
        <>
          <kit.Note>
            Bu kullanıcı portala giriş yapamaz; hiçbir dosyayı, belgeyi veya mesajı göremez. Açık bir oturumu varsa ilk
            isteğinde erişimi kesilir.
          </kit.Note>
          <kit.Note>
            Müvekkil kaydı, dosyalar, belgeler, mesajlar ve cari hesap SİLİNMEZ. Yalnızca bu kullanıcının erişimi
            durdurulur; dilediğiniz zaman yeniden açabilirsiniz.
          </kit.Note>
        </>
      ) : (
        <>
          <kit.Note>Bu kullanıcının portal erişimi geri verilir.</kit.Note>
          <Warning>
            Erişim yeniden açıldığında müvekkilin tüm cihazlardaki oturumları kapanır ve eski şifresi ÇALIŞMAYI DURDURUR.
            Yeni bir geçici şifre oluşturulur.
          </Warning>
          <kit.Note>
            Müvekkil bu geçici şifreyle giriş yapıp kendi kalıcı şifresini yeniden belirler. O ana kadar hesap etkin
            olmaz; bu işlem hesabı doğrudan aktif hâle GETİRMEZ.
          </kit.Note>
        </>
      )}
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}

// Creating a portal user, or a new temporary password ---------------------------------------------

export type PortalAccountIntent = 'create' | 'reset';

export type PortalAccountSheetProps = {
  /**
   * `contactName` is only a suggestion for the name field, and null leaves that field empty.
   */
  client: { id: string; displayName: string; contactName: string | null };
  /**
   * Needed for a reset, which takes its username from here. With null a reset cannot be submitted.
   */
  account: { username: string; fullName: string } | null;
  /**
   * Chooses the form, the request and the texts. It should stay the same while the sheet is open,
   * because the name is filled in from it on the first render only.
   */
  intent: PortalAccountIntent;
  onClose: () => void;
  /**
   * Called from the credentials, not directly after the request.
   */
  onDone: () => void;
  service?: ClientSheetService;
};

/**
 * Creates a portal user for an existing client or gives an existing user a new temporary password.
 * Both requests answer with credentials, so they share one save and one closing screen and differ
 * in input and wording.
 */
export function PortalAccountSheet({
  client,
  account,
  intent,
  onClose,
  onDone,
  service = defaultSheetService,
}: PortalAccountSheetProps) {
  const create = intent === 'create';
  // Filled once, when the sheet is first rendered; the user may then overwrite it, and later
  // changes of the props do not replace the text.
  const [name, setName] = useState(create ? (client.contactName ?? '') : (account?.fullName ?? ''));
  // Belongs to creating only. A reset never reads it and uses the username of the account.
  const [username, setUsername] = useState('');
  // Starts with access to all cases and is sent only when creating, so a reset does not touch the
  // scope.
  const [scope, setScope] = useState<AccessScope>('org');
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  // Every success shows credentials: the sheet closes only from them. Credentials that come after
  // it was closed are shown nowhere.
  const { busy, error, save } = useSheetSave();

  // Creating needs a name and a username that are more than spaces; a reset needs only an account
  // to act on.
  const complete = create ? trimText(name) !== '' && trimText(username) !== '' : account !== null;

  // Picks the request by intent and stores its answer, which brings up the credentials. The
  // condition is false once there are credentials, so a later call cannot request another
  // password. For a reset `complete` already ensures an account, so the `?? ''` behind its
  // username just satisfies the compiler.
  const submit = () =>
    save(
      complete && credentials === null,
      () =>
        create
          ? service.provisionPortalAccount({
              clientId: client.id,
              fullName: trimText(name),
              username: trimText(username),
              accessScope: scope,
            })
          : service.resetPortalAccess({ clientId: client.id, username: account?.username ?? '' }),
      (answer) => setCredentials({ username: answer.username ?? '', temporaryPassword: answer.temporaryPassword }),
      create ? 'Portal hesabı oluşturulamadı.' : 'Yeni geçici şifre oluşturulamadı.',
    );

  // Replaces the form as soon as an answer is stored, since the password is held nowhere else in
  // this sheet.
  if (credentials !== null) {
    return (
      <CredentialsSheet
        title={create ? 'Portal Hesabı Oluşturuldu' : 'Yeni Geçici Şifre'}
        heading={create ? 'Portal hesabı oluşturuldu.' : 'Yeni geçici şifre oluşturuldu.'}
        credentials={credentials}
        onClose={onClose}
        onDone={onDone}
      />
    );
  }

  // Without credentials the sheet shows the form, also after a failure, and keeps the typed values
  // because they are in the state of the component. Cancelling calls `onClose` alone.
  return (
    <Sheet
      open
      title={create ? 'Kullanıcı Adı Oluştur' : 'Yeni Geçici Şifre Oluştur'}
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: create ? 'Oluştur' : 'Yeni Şifre Oluştur', busy, disabled: !complete, onPress: () => void submit() }}
        />
      }
    >
      <Strong>{client.displayName}</Strong>
      {create ? (
        <>
          <kit.Note>
            Müvekkil portalına giriş için kullanıcı adı ve geçici şifre oluşturur. Bir müvekkilin birden fazla kullanıcısı
            olabilir.
          </kit.Note>
          <Input label="Ad soyad" value={name} onChangeText={setName} maxLength={TEXT_LIMITS.profiles.full_name} />
          <Input label="Kullanıcı adı" value={username} onChangeText={setUsername} autoCapitalize="none" hint={USERNAME_HINT} />
          <Choice label="Erişim kapsamı" value={scope} options={SCOPE_OPTIONS} onChange={(v) => setScope(v as AccessScope)} />
          <kit.Note>
            Geçici şifre bir kez gösterilir. Müvekkil ilk girişinde kendi kalıcı şifresini belirleyene kadar hesap etkin
            olmaz.
          </kit.Note>
        </>
      ) : (
        <>
          <kit.Note>{`Kullanıcı adı: ${account?.username ?? ''}`}</kit.Note>
          <kit.Note>Müvekkile yeni bir geçici şifre oluşturulur. Kullanıcı adı ve dosya erişimleri değişmez.</kit.Note>
          <Warning>
            {
              'Müvekkilin mevcut şifresi ÇALIŞMAYI DURDURUR ve hesap yeniden "şifre bekleniyor" durumuna döner. Müvekkil, yeni geçici şifreyle giriş yapıp kalıcı şifresini yeniden belirlemelidir.'
            }
          </Warning>
          <kit.Note>Mevcut şifreyi kimse göremez; bu yüzden kayıp bir şifre kurtarılmaz, yenisi oluşturulur.</kit.Note>
        </>
      )}
      {error !== null ? <Result tone="bad" text={error} /> : null}
    </Sheet>
  );
}

/**
 * `overflow: 'hidden'` cuts the background of a pressed row to the rounded corners of the list.
 * `rowLine` is applied from the second row on, so lines appear between rows and not along the top
 * border. `flex: 1` on the text gives it the width left beside the icon, so that long titles wrap.
 */
const styles = StyleSheet.create({
  list: { borderWidth: 1, borderColor: color.line, borderRadius: radius.lg, backgroundColor: color.paper, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md, paddingHorizontal: space.lg },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.lineSoft },
  pressed: { backgroundColor: color.surface2 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: type.small, fontWeight: '600', color: color.ink },
  rowDetail: { marginTop: 2, fontSize: type.tiny, color: color.mute },
});
