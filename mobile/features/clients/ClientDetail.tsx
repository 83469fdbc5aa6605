/*
 * Shows one client to office staff: name, lawyers and cases, plus portal users, account history
 * and a ledger link for managers. The session decides which loads run: clients with cases,
 * lawyers, and portal data load separately, so a failure in one of the last two stays in its own
 * section. The grants load depends on the cases and starts after them. Portal rows come from
 * merging invitations, memberships and accounts, and their buttons put a target into state that
 * opens a sheet. When a sheet reports success, the screen sets a shared notice and repeats the
 * read that the change made stale.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ACCOUNT_STATE_DETAIL, ACCOUNT_STATE_LABEL, ACCOUNT_STATE_TONE, CASE_STATUS_LABEL } from '../../domain';
import { caseName } from '../../lib/caseName';
import { listStaffCases } from '../../lib/cases';
import { clientsService, type ClientsService } from '../../lib/clients';
import { isManagerRole } from '../../lib/identity';
import { toLocalStamp, type CaseRecord, type PortalMember } from '../../lib/repositories';
import { useSession, useSignedIn } from '../../lib/session';
import { formatDateLong } from '../../ui/format';
import * as kit from '../../ui/kit';
import { Avatar, clientLine, STAFF_ONLY } from './ClientsScreen';
import { mergePortalIdentities, type PortalIdentity } from './portalIdentities';
import {
  CaseAccessSheet,
  PortalAccessSheet,
  PortalAccountSheet,
  type PortalAccessIntent,
  type PortalAccountIntent,
} from './PortalSheets';
import type { ClientSheetService } from './sheets';

/**
 * Taken from the namespace once for short names in the markup. Here type is a runtime object of
 * font sizes, not the TypeScript keyword. Heading, goBack and Outcome are still reached through
 * kit.
 */
const { ActionButton, Caption, Card, Empty, LoadError, Loading, Result, ScreenFrame, StatusChip, Text, color, radius, space, type, useLoad } =
  kit;

/**
 * Lists just the calls this screen makes, plus what its sheets need, since the same object is
 * handed on to them. A test can therefore pass a small fake in place of the whole service.
 */
export type ClientDetailService = Pick<
  ClientsService,
  | 'listClients'
  | 'listClientLawyers'
  | 'listClientInvitations'
  | 'listClientMembers'
  | 'listClientPortalAccounts'
  | 'listClientPortalHistory'
  | 'listCaseGrants'
> &
  ClientSheetService & { listStaffCases: () => Promise<CaseRecord[]> };

/**
 * Built once when the module loads, so the default parameter is the same object on every render.
 */
const defaultService: ClientDetailService = { ...clientsService, listStaffCases };

/**
 * What the enable and disable sheet is told about a user, reduced from a merged portal row.
 */
type AccountSummary = { profileId: string; fullName: string; identity: PortalIdentity['identity'] };

/**
 * The day of an event on the device's calendar: the server sends the instant in UTC, whose date
 * is still the previous day in the first hours after local midnight.
 */
function eventDay(at: string): string {
  // For example, 2026-11-19T22:30:00+00:00 falls on 20 November on a device three hours ahead of
  // UTC. If the conversion yields an empty stamp, the string is passed on as it came.
  const local = toLocalStamp(at);
  return local === '' ? at : local;
}

/** The staff screen of one client: who it is, its lawyers and cases, and for managers its portal users. */
export function ClientDetail({ id, service = defaultService }: { id: string | undefined; service?: ClientDetailService }) {
  // Staff and manager are derived afresh on each render, so a change of session also changes which
  // loads below are allowed to run.
  const { state } = useSession();
  const staff = state.phase === 'staff';
  const manager = staff && isManagerRole(state.principal.role);
  const { firmName } = useSignedIn();
  const clientId = id ?? '';
  // Gates the reads that any staff member may trigger. When it is false the loads get null instead
  // of a function, and nothing is requested.
  const known = staff && clientId !== '';

  // The result is a pair, clients first and cases second, and it fails as a whole if either read
  // fails. Both lists cover more than this client and are filtered below. The page cannot be drawn
  // without them, so this is the one load whose failure replaces it.
  const main = useLoad(
    known ? () => Promise.all([service.listClients(), service.listStaffCases()]) : null,
    [known, clientId],
    { failure: 'Müvekkil bilgileri okunamadı. Lütfen tekrar deneyin.' },
  );
  const lawyers = useLoad(known ? () => service.listClientLawyers(clientId) : null, [known, clientId], {
    failure: 'İlgilenen avukatlar okunamadı.',
  });
  // Four reads treated as one load: the data is a tuple read by position further down, so the
  // order here must match indexes 0 to 3 there. One failing read fails the whole section. For
  // staff who are not managers the requests are not sent at all.
  const portal = useLoad(
    manager && clientId !== ''
      ? () =>
          Promise.all([
            service.listClientInvitations(clientId),
            service.listClientMembers(clientId),
            service.listClientPortalAccounts(clientId),
            service.listClientPortalHistory(clientId),
          ])
      : null,
    [manager, clientId],
    { failure: 'Portal erişimi okunamadı.' },
  );

  // Null means either not loaded yet or not in the list. The checks before the return tell the two
  // apart by looking at main.data first.
  const client = main.data?.[0].find((c) => c.id === clientId) ?? null;
  const cases = main.data === undefined ? [] : main.data[1].filter((c) => c.clientId === clientId);
  // A new array on each render, so it cannot serve as a load dependency; main.data, from which it
  // is derived, takes that place below.
  const caseIds = cases.map((c) => c.id);

  // Read again with every case list a main load brings, and after every case-access save, which
  // makes the grants read before it stale. Until a read succeeds the grants are unknown: counting
  // them as none, or as they were, would misstate a user's access.
  const [grantsSaved, setGrantsSaved] = useState(0);
  // Changing a dependency drops the grants held so far, unlike reload on the portal load, which
  // leaves the earlier rows on screen while it runs or when it fails. With no cases there is
  // nothing to ask about, and the request is skipped.
  const grants = useLoad(
    manager && caseIds.length > 0 ? () => service.listCaseGrants(caseIds) : null,
    [manager, main.data, grantsSaved],
    { failure: 'Dosya erişimleri okunamadı.' },
  );
  // A client without cases has no grants by definition, so they count as known as soon as the main
  // load is in. Otherwise a grants read for the present case list must have succeeded.
  const grantsKnown = manager && (caseIds.length === 0 ? main.data !== undefined : grants.data !== undefined);
  // Falls back to an empty list while the grants are unknown, so a count taken from it means
  // something only when grantsKnown is true.
  const grantList = caseIds.length === 0 ? [] : (grants.data ?? []);

  const [refreshing, setRefreshing] = useState(false);
  // Each of the next three states opens its sheet while it is not null and holds the target picked
  // at the press. A later reload of the rows does not change the target of an open sheet.
  const [caseAccess, setCaseAccess] = useState<PortalMember | null>(null);
  const [access, setAccess] = useState<{ account: AccountSummary; intent: PortalAccessIntent } | null>(null);
  // The account is null when a new username is to be created; for a password reset it names the
  // existing user.
  const [accountSheet, setAccountSheet] = useState<{
    account: { username: string; fullName: string } | null;
    intent: PortalAccountIntent;
  } | null>(null);
  // One notice shared by the three sheets, so a later success replaces an earlier one. Refreshing
  // does not clear it.
  const [outcome, setOutcome] = useState<kit.Outcome | null>(null);

  // The grants are missing from this list on purpose of order: they are read again once
  // main.reload has brought a new case list, because main.data is one of their dependencies. The
  // spinner stops without waiting for that read.
  const refresh = async () => {
    setRefreshing(true);
    await Promise.all([main.reload(), lawyers.reload(), portal.reload()]);
    setRefreshing(false);
  };

  // The path is used when there is no earlier screen to return to, for instance after the page was
  // opened directly.
  const back = () => kit.goBack('/muvekkiller');

  // Wraps every state of the page, so the back button and pull-to-refresh also work on error,
  // loading and not-found views. It is called as a plain function; used as a component defined in
  // here, it would have a new identity on each render and remount its content.
  const frame = (body: ReactNode) => (
    <ScreenFrame masthead={{ firmName, subtitle: 'Avukat Paneli', onBack: back }} refresh={{ refreshing, refresh }}>
      {body}
    </ScreenFrame>
  );

  // The order of these checks matters: access first, then the error, then missing data, and last a
  // client that is not in the list. With the error ahead of the data, a failed reload replaces the
  // page even if an earlier load succeeded. All hooks stand above this point, as React needs them
  // to run on every render.
  if (!staff) return frame(<LoadError what="Müvekkil" message={STAFF_ONLY} />);
  if (main.error !== null) return frame(<LoadError what="Müvekkil" message={main.error} onRetry={() => void main.reload()} />);
  if (main.data === undefined) return frame(<Loading label="Müvekkil yükleniyor…" />);
  if (client === null) {
    return frame(
      <Card>
        <Empty text="Müvekkil bulunamadı." detail="Bu müvekkil kayıtlarınızda yok ya da erişiminiz bulunmuyor." />
      </Card>,
    );
  }

  // Null means not loaded, an empty array means loaded but no user has an account. The filter
  // comes after the merge so that an account row keeps the scope from its membership and the date
  // from its invitation, while someone known from a membership alone drops out.
  const rows =
    portal.data === undefined
      ? null
      : mergePortalIdentities({ invitations: portal.data[0], members: portal.data[1], accounts: portal.data[2] }).filter(
          (row) => row.account !== null,
        );
  const history = portal.data?.[3];
  // Counts active cases for the caption; closed ones are still listed. Two active cases and one
  // closed give a caption of 2 over three rows.
  const activeCount = cases.filter((c) => c.isActive).length;

  // Describes which cases a portal user can see, or returns null so that no line is drawn when the
  // scope is unknown.
  function scopeLine(row: PortalIdentity): string | null {
    if (row.accessScope === null) return null;
    if (row.accessScope === 'org') return 'Tüm dosyalar';
    // The count is left out when there is no membership to match grants against, or when the
    // grants are unknown. Showing 0 in that case would look like a user without access.
    if (row.member === null || !grantsKnown) return 'Yalnızca izin verilen dosyalar';
    const profileId = row.member.profileId;
    // Grants are matched by profile id: with three grants, all for one user, that user's line ends
    // in 3 dosya and another user with the same scope gets 0 dosya.
    return `Yalnızca izin verilen dosyalar · ${grantList.filter((g) => g.profileId === profileId).length} dosya`;
  }

  // The row key serves as the profile id. This holds for the rows drawn here, which all have an
  // account.
  function summary(row: PortalIdentity): AccountSummary {
    return { profileId: row.key, fullName: row.fullName, identity: row.identity };
  }

  // Errors and rows are drawn independently, so after a failed reload the message stands above the
  // rows of the last successful one. The loading indicator appears while there are neither rows
  // nor an error. The notice comes last, below the history.
  const portalSection = manager ? (
    <View style={styles.section}>
      <Caption text="Portal Erişimi" />
      {portal.error !== null ? (
        <LoadError what="Portal erişimi" message={portal.error} onRetry={() => void portal.reload()} />
      ) : null}
      {grants.error !== null ? <Result tone="bad" text={grants.error} /> : null}
      {rows === null && portal.error === null ? <Loading /> : null}
      {rows !== null && rows.length > 0 ? (
        <Card>
          {rows.map((row, index) => {
            const scope = scopeLine(row);
            // The accepted invitation supplies the activation date; if it carries no acceptance
            // time, the time it was sent is shown instead.
            const accepted = row.accepted;
            // Chooses the buttons. A disabled account can be re-enabled but not reset or disabled
            // again; any other state, an unknown one included, gets those two. Case access is
            // separate: it needs a membership with the granted scope and stays shut until the
            // grants are known, because the sheet takes its initial ticks from them.
            const disabled = row.state === 'disabled';
            return (
              <View key={row.key} testID={`portal-row-${row.key}`} style={[styles.block, index > 0 && styles.blockLine]}>
                <View style={styles.blockHead}>
                  <View style={styles.grow}>
                    <Text style={styles.name}>{row.fullName}</Text>
                    <Text style={styles.detail}>{`Kullanıcı adı: ${row.identity.label}`}</Text>
                    {scope !== null ? <Text style={styles.detail}>{scope}</Text> : null}
                    {row.state !== null ? <Text style={styles.detail}>{ACCOUNT_STATE_DETAIL[row.state]}</Text> : null}
                    {accepted !== null ? (
                      <Text style={styles.detail}>
                        {`Etkinleştirme: ${formatDateLong(accepted.acceptedAt ?? accepted.sentAt)}`}
                      </Text>
                    ) : null}
                  </View>
                  {row.state !== null ? (
                    <StatusChip tone={ACCOUNT_STATE_TONE[row.state]}>{ACCOUNT_STATE_LABEL[row.state]}</StatusChip>
                  ) : null}
                </View>
                <View style={styles.buttons}>
                  {disabled ? (
                    <ActionButton
                      block
                      tone="secondary"
                      icon="lock-open-outline"
                      label="Portal Erişimini Yeniden Etkinleştir"
                      onPress={() => setAccess({ account: summary(row), intent: 'enable' })}
                    />
                  ) : (
                    <>
                      <ActionButton
                        block
                        tone="secondary"
                        icon="key-outline"
                        label="Yeni Geçici Şifre Oluştur"
                        onPress={() =>
                          setAccountSheet({ account: { username: row.identity.label, fullName: row.fullName }, intent: 'reset' })
                        }
                      />
                      <ActionButton
                        block
                        tone="danger"
                        icon="lock-closed-outline"
                        label="Portal Erişimini Devre Dışı Bırak"
                        onPress={() => setAccess({ account: summary(row), intent: 'disable' })}
                      />
                    </>
                  )}
                  {row.member !== null && row.member.accessScope === 'granted' ? (
                    <ActionButton
                      block
                      tone="secondary"
                      icon="folder-open-outline"
                      label="Dosya Erişimi"
                      disabled={!grantsKnown}
                      onPress={() => setCaseAccess(row.member)}
                    />
                  ) : null}
                </View>
              </View>
            );
          })}
        </Card>
      ) : null}
      {rows !== null && rows.length === 0 ? (
        <Card>
          <Empty
            text="Bu müvekkil için henüz portal erişimi verilmemiş."
            detail="Kayıt herkese açık değildir; erişim yalnızca büronun oluşturduğu kullanıcı adıyla verilir."
          />
        </Card>
      ) : null}
      {rows !== null ? (
        <View style={styles.create}>
          <Text style={styles.detail}>Bu müvekkil için yeni bir portal kullanıcısı oluşturun: kullanıcı adı ve geçici şifre.</Text>
          <ActionButton
            block
            tone="secondary"
            icon="person-outline"
            label="Kullanıcı Adı Oluştur"
            onPress={() => setAccountSheet({ account: null, intent: 'create' })}
          />
        </View>
      ) : null}
      {history !== undefined ? (
        <View style={styles.section}>
          <Caption text="Hesap Geçmişi" />
          <Card>
            {history.length === 0 ? (
              <Empty text="Bu müvekkil için henüz portal hesabı işlemi yapılmamış." />
            ) : (
              history.map((event, index) => (
                <View key={event.id} style={[styles.event, index > 0 && styles.blockLine]}>
                  <Text style={styles.eventLabel}>{event.label}</Text>
                  <Text style={styles.detail}>
                    {formatDateLong(eventDay(event.at)) +
                      (event.bySelf
                        ? ' · müvekkil tarafından'
                        : event.actorName !== null
                          ? ` · ${event.actorName} tarafından`
                          : '')}
                  </Text>
                </View>
              ))
            )}
          </Card>
        </View>
      ) : null}
      {outcome !== null ? (
        <View style={styles.outcome}>
          <Result tone={outcome.tone} text={outcome.text} />
        </View>
      ) : null}
    </View>
  ) : null;

  // The sheets are siblings of the framed page, not part of its body, so their state does not
  // depend on which sections are drawn. The framed content itself is the same for all staff except
  // for the portal section and the ledger link.
  return (
    <>
      {frame(
        <>
          <kit.Heading>{client.displayName}</kit.Heading>
          <Text style={styles.subtitle}>{clientLine(client, 'contact-first')}</Text>

          <View style={styles.section}>
            <Caption text="İlgilenen Avukatlar" />
            {lawyers.error !== null ? (
              <LoadError what="İlgilenen avukatlar" message={lawyers.error} onRetry={() => void lawyers.reload()} />
            ) : lawyers.data === undefined ? (
              <Loading />
            ) : lawyers.data.length === 0 ? (
              <Card>
                <Empty text="Aktif dosyası bulunmadığı için atanmış avukat yok." />
              </Card>
            ) : (
              <Card>
                {lawyers.data.map((lawyer, index) => (
                  <View key={lawyer.lawyerId} style={[styles.line, index > 0 && styles.blockLine]}>
                    <View style={styles.grow}>
                      <Text style={styles.name}>{lawyer.displayName}</Text>
                      {lawyer.title !== null && lawyer.title !== '' ? <Text style={styles.detail}>{lawyer.title}</Text> : null}
                    </View>
                    {lawyer.isResponsible ? <StatusChip tone="info">Sorumlu</StatusChip> : null}
                    <Text style={styles.count}>{`${lawyer.caseCount} dosya`}</Text>
                  </View>
                ))}
              </Card>
            )}
          </View>

          <View style={styles.section}>
            <Caption text={`Dosyalar · ${activeCount} aktif`} />
            <Card>
              {cases.length === 0 ? (
                <Empty text="Bu müvekkile ait erişebildiğiniz dosya yok." />
              ) : (
                cases.map((kase, index) => {
                  const name = caseName(kase);
                  // A missing case number becomes a dash, so the line is not left blank, while a
                  // missing lawyer is dropped along with its separator. Number 2026/101 with a
                  // lawyer gives the two joined by a dot; with neither, the dash stands alone.
                  const detail = [kase.caseNumber ?? '—', kase.responsibleLawyerName]
                    .filter((part) => part != null && part !== '')
                    .join(' · ');
                  // The spoken label is the case name alone, which is also how the tests find the
                  // row. The chip takes its colour from isActive but its text from status, two
                  // separate fields.
                  return (
                    <Pressable
                      key={kase.id}
                      onPress={() => router.push({ pathname: '/dosya/[id]', params: { id: kase.id } })}
                      accessibilityRole="button"
                      accessibilityLabel={name}
                      style={({ pressed }) => [styles.line, index > 0 && styles.blockLine, pressed && styles.pressed]}
                    >
                      <View style={styles.grow}>
                        <Text numberOfLines={2} style={styles.name}>
                          {name}
                        </Text>
                        <Text style={styles.detail}>{detail}</Text>
                      </View>
                      <StatusChip tone={kase.isActive ? 'info' : 'neutral'}>{CASE_STATUS_LABEL[kase.status]}</StatusChip>
                      <Ionicons name="chevron-forward" size={16} color={color.faint} />
                    </Pressable>
                  );
                })
              )}
            </Card>
          </View>

          {portalSection}

          <View style={styles.section}>
            <Caption text="Cari Hesap" />
            {manager ? (
              <Pressable
                onPress={() => router.push({ pathname: '/cari/[clientId]', params: { clientId } })}
                accessibilityRole="button"
                accessibilityLabel={`${client.displayName} cari hesabı`}
                style={({ pressed }) => [styles.card, styles.line, pressed && styles.pressed]}
              >
                <Avatar icon="wallet-outline" />
                <View style={styles.grow}>
                  <Text style={styles.name}>Cari hesabı aç</Text>
                  <Text style={styles.detail}>Hesap hareketleri ve hatırlatmalar</Text>
                </View>
                <Ionicons name="chevron-forward" size={16} color={color.faint} />
              </Pressable>
            ) : (
              <View style={[styles.card, styles.line]}>
                <Ionicons name="shield-checkmark-outline" size={18} color={color.mute} />
                <Text style={[styles.detail, styles.grow]}>
                  Cari hesap bilgileri yalnızca ortak ve yöneticiler tarafından görüntülenir.
                </Text>
              </View>
            )}
          </View>
        </>,
      )}

      {/* A sheet that saved has closed itself, if it was still open; a sheet opened since stays. */}
      {manager && caseAccess !== null ? (
        <CaseAccessSheet
          member={caseAccess}
          cases={cases}
          granted={grantList.filter((g) => g.profileId === caseAccess.profileId).map((g) => g.caseId)}
          service={service}
          onClose={() => setCaseAccess(null)}
          onSaved={() => {
            // This can run after the sheet was closed, when a slow save ends late. It therefore
            // touches the notice and the grants but not caseAccess, which may by then belong to
            // another user's sheet.
            setOutcome({ tone: 'ok', text: 'Dosya erişimi güncellendi.' });
            // The updater form counts from the current value, so a callback created in an older
            // render still produces a new number and with it a new read.
            setGrantsSaved((count) => count + 1);
          }}
        />
      ) : null}
      {manager && access !== null ? (
        <PortalAccessSheet
          clientId={clientId}
          account={access.account}
          intent={access.intent}
          service={service}
          onClose={() => setAccess(null)}
          onDone={() => {
            // The intent comes from the access value captured when this callback was created. If
            // another sheet has been opened meanwhile, the text still describes the operation that
            // finished.
            setOutcome({
              tone: 'ok',
              text:
                access.intent === 'disable'
                  ? 'Portal erişimi devre dışı bırakıldı.'
                  : 'Portal erişimi yeniden açıldı; yeni geçici şifre oluşturuldu.',
            });
            // Reloading brings the new account state, and with it the other set of buttons, as
            // well as the new history entry. The grants are not read again here.
            void portal.reload();
          }}
        />
      ) : null}
      {manager && accountSheet !== null ? (
        <PortalAccountSheet
          client={{ id: client.id, displayName: client.displayName, contactName: client.contactName }}
          account={accountSheet.account}
          intent={accountSheet.intent}
          service={service}
          onClose={() => setAccountSheet(null)}
          onDone={() => {
            // Serves both intents of this sheet, chosen in the same way from the captured value.
            // The notice confirms the result without containing the password.
            setOutcome({
              tone: 'ok',
              text: accountSheet.intent === 'create' ? 'Portal hesabı oluşturuldu.' : 'Yeni geçici şifre oluşturuldu.',
            });
            // A newly created user appears in the list through this reload; nothing is added to
            // the rows locally.
            void portal.reload();
          }}
        />
      ) : null}
    </>
  );
}

/**
 * blockLine is applied from the second item on, so dividers stand between rows and not above the
 * first. card repeats a card's look for the ledger row, which is itself pressable; its hidden
 * overflow clips the pressed background to the rounded corners.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: 2, fontSize: type.small, color: color.mute },
  section: { marginTop: space.xl },
  card: {
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md, paddingHorizontal: space.lg },
  blockLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.lineSoft },
  pressed: { backgroundColor: color.surface2 },
  grow: { flex: 1 },
  name: { fontSize: type.body, fontWeight: '600', color: color.ink },
  detail: { marginTop: 2, fontSize: type.tiny, color: color.mute },
  count: { fontSize: type.tiny, color: color.slate },
  block: { padding: space.lg, gap: space.md },
  blockHead: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  buttons: { gap: space.sm },
  create: { marginTop: space.md, gap: space.sm },
  event: { paddingVertical: space.md, paddingHorizontal: space.lg },
  eventLabel: { fontSize: type.small, fontWeight: '700', color: color.ink },
  outcome: { marginTop: space.md },
});
