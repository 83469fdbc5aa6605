/*
 * Draws the account tab for clients and staff alike: identity, a card of rows, notification
 * settings, the privacy link and the sign-out button. The session supplies the principal and the
 * firm name; for staff a separately loaded profile adds a display name, title, phone and bar
 * number, and the screen falls back to the principal and the role while that profile is absent.
 * Without a principal only a message and the sign-out button are drawn. The hooks all run before
 * that early return, so their order stays the same when the session changes.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadOwnStaffProfile, privacyNoticeAddress, roleLabel, type OwnStaffProfile } from '../../lib/account';
import { buildProfile, supabaseHost } from '../../lib/backend';
import { isStaffRole } from '../../lib/identity';
import { usePrincipal, useSession } from '../../lib/session';
import { trimText, upperTr } from '../../lib/turkish';
import { initialsOf } from '../../ui/format';
import * as kit from '../../ui/kit';
import { NotificationSettings, type PushSettings } from './NotificationSettings';

const { ActionButton, Result, ScreenFrame, SlopArea, color, lineHeightFor, radius, space, type, useLinkOpener, useLoad } = kit;

export type BuildInfo = { profile: string; host: string };

/**
 * Every prop is optional and defaults to the app's real build, loader, privacy address or link
 * opener; tests pass their own.
 */
export type AccountProps = {
  build?: BuildInfo;
  loadProfile?: (profileId: string) => Promise<OwnStaffProfile | null>;
  privacyAddress?: string;
  openUrl?: (address: string) => Promise<unknown>;
  push?: PushSettings;
};

/**
 * Null, undefined and text of nothing but spaces count as not filled. It only tests: the value
 * shown afterwards is the stored one, untrimmed.
 */
const filled = (text: string | null | undefined): text is string => trimText(text) !== '';

/** The line under the sign-out button on builds that are not for production; null on those. */
export function buildLine({ profile, host }: BuildInfo): string | null {
  // Hidden for the exact name 'production' alone, so an unexpected profile name still shows which
  // server the build talks to.
  if (profile === 'production') return null;
  return `${profile === 'preview' ? 'Önizleme sürümü' : 'Geliştirme sürümü'} · ${host}`;
}

export function Account({
  build = { profile: buildProfile, host: supabaseHost },
  loadProfile = loadOwnStaffProfile,
  privacyAddress = privacyNoticeAddress(),
  openUrl = (address) => Linking.openURL(address),
  push,
}: AccountProps) {
  const { signOut } = useSession();
  const info = usePrincipal();

  // `info` may be missing at this point, as the check for it comes after the hooks. A null id then
  // keeps the profile from being requested.
  const principalId = info?.principal.id ?? null;
  // A role that is not a staff role, including one this build does not know, gets the client
  // wording and no profile read.
  const staff = isStaffRole(info?.principal.role);
  // Read once per signed-in staff member; an answer for a principal the screen has left is dropped.
  const own = useLoad<OwnStaffProfile | null>(
    staff && principalId !== null ? () => loadProfile(principalId) : null,
    [principalId, staff],
    { failure: '' },
  );

  // The notice spells out the address, so the reader can still reach the text by other means when
  // the device refuses the link.
  const privacy = useLinkOpener(`Aydınlatma metni bu cihazda açılamadı. Adresi: ${privacyAddress}`);

  // Built ahead of the early return because both frames use it: someone whose account cannot be
  // read must still be able to sign out.
  const signOutButton = <ActionButton label="Çıkış Yap" tone="secondary" block onPress={() => void signOut()} />;

  if (!info) {
    return (
      <ScreenFrame masthead={{}}>
        <Text style={styles.missing}>Hesap bilgileriniz okunamadı. Lütfen çıkış yapıp tekrar giriş yapın.</Text>
        {signOutButton}
      </ScreenFrame>
    );
  }

  const { principal, firmName } = info;
  // An answer still on its way and a staff member without a profile look the same from here on:
  // the rows fall back to the role.
  const profile = own.data ?? null;
  // The display name replaces the account's name only when it has visible text.
  const name = filled(profile?.displayName) ? profile.displayName : principal.fullName;
  const role = roleLabel(principal.role);
  const title = profile?.title ?? null;

  // `??` passes over null but not over an empty string. A partner with a null title reads 'Görev:
  // Ortak', while a stored '' leaves the value blank. 'Kullanıcı' appears when the role has no
  // label either.
  const rows: [string, string][] = [[staff ? 'Görev' : 'Erişim Türü', title ?? role ?? 'Kullanıcı']];
  // Added only when a title took the first row; otherwise the role already stands there and would
  // appear twice.
  if (staff && filled(title)) rows.push(['Yetki', role ?? '—']);
  if (filled(profile?.phone)) rows.push(['Telefon', profile.phone]);
  if (filled(profile?.barNumber)) rows.push(['Sicil No', profile.barNumber]);
  // Pushed without a condition, so the card keeps this row even when the firm's name is unknown.
  // Captions serve as React keys and must stay distinct.
  rows.push(['Hukuk Bürosu', filled(firmName) ? firmName : '—']);

  const line = buildLine(build);

  return (
    <ScreenFrame masthead={{ firmName, subtitle: staff ? 'Avukat Paneli' : 'Müvekkil Portalı' }}>
      <View style={styles.identity}>
        <View style={styles.badge}>
          <Text style={styles.initials}>{initialsOf(name)}</Text>
        </View>
        <View style={styles.identityText}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.email}>{principal.email}</Text>
        </View>
      </View>

      <View testID="account-rows" style={styles.card}>
        {rows.map(([caption, value], index) => (
          <View key={caption} style={[styles.row, index > 0 && styles.rowDivided]}>
            <Text style={kit.label}>{upperTr(caption)}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </View>

      {staff ? (
        <Text style={styles.note}>
          Giriş adresiniz hesabınızın kimliğidir ve uygulamadan değiştirilemez. Profil bilgilerinizde bir düzeltme
          gerekiyorsa büronuzun yöneticisine bildirin.
        </Text>
      ) : null}

      <NotificationSettings isStaff={staff} push={push} />

      <Pressable
        accessibilityRole="link"
        onPress={() => privacy.open(() => openUrl(privacyAddress))}
        hitSlop={LINK_SLOP}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <SlopArea hitSlop={LINK_SLOP} />
        <Text style={styles.linkText}>Gizlilik ve KVKK Aydınlatma Metni</Text>
      </Pressable>
      {privacy.refusal !== null ? (
        <View style={styles.refusal}>
          <Result tone="bad" text={privacy.refusal} />
        </View>
      ) : null}

      {signOutButton}

      {line !== null ? <Text style={styles.build}>{line}</Text> : null}
    </ScreenFrame>
  );
}

/**
 * Half of this is the corner radius, 26 for 52, which makes the badge a circle.
 */
const BADGE = 52;
// The privacy link is drawn as its line of text with `space.sm` above and below.
const LINK_SLOP = kit.hitSlopFor(2 * kit.space.sm + kit.lineHeightFor(kit.type.small), kit.MIN_TOUCH);

/**
 * LINK_SLOP adds up the `paddingVertical` of `link` and the `lineHeight` of `linkText`; a change
 * to either must be made there too, or the touch height no longer comes out at MIN_TOUCH.
 */
const styles = StyleSheet.create({
  missing: { fontSize: type.body, color: color.slate, marginBottom: space.lg },
  identity: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: color.bronzeWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: type.heading, fontWeight: '600', color: color.bronze },
  identityText: { flex: 1 },
  name: { fontSize: type.title, fontWeight: '600', color: color.ink },
  email: { marginTop: 2, fontSize: type.small, color: color.slate },
  card: {
    marginTop: space.xl,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  row: { paddingVertical: space.md, paddingHorizontal: space.lg },
  rowDivided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.lineSoft },
  value: { marginTop: space.xs, fontSize: type.body, color: color.ink },
  note: { marginTop: space.md, fontSize: type.tiny, color: color.mute },
  link: { alignSelf: 'center', marginTop: space.xl, marginBottom: space.lg, paddingVertical: space.sm },
  pressed: { opacity: 0.6 },
  linkText: { fontSize: type.small, lineHeight: lineHeightFor(type.small), color: color.bronze, textDecorationLine: 'underline' },
  refusal: { marginBottom: space.lg },
  build: { marginTop: space.lg, textAlign: 'center', fontSize: type.tiny, color: color.faint },
});
