// One lawyer of the firm for managers: profile, workload, the cases he carries and the actions
// on him (edit, hand cases over, deactivate through the departure flow while active cases
// remain, reactivate). Loads when it opens and on pull-to-refresh only.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { CASE_STATUS_LABEL, SENIORITY_LABEL } from '../../domain';
import {
  lawyerState,
  lawyersService,
  type LawyerCase,
  type LawyersService,
  type LawyerWorkload,
} from '../../lib/lawyers';
import { caseName } from '../../lib/caseName';
import { lowerTr, upperTr } from '../../lib/turkish';
import { formatDateLong } from '../../ui/format';
import * as kit from '../../ui/kit';
import { DeactivateLawyerSheet } from './DeactivateLawyerSheet';
import { EditLawyerSheet } from './EditLawyerSheet';
import { Avatar, LawyerStateChip, ManagersOnly, SUBTITLE, cardRowStyle, roleWord, useLawyerViewer } from './parts';
import { TransferCaseloadSheet } from './TransferCaseloadSheet';

const { Text, ActionButton, Card, DetailRow, Empty, LoadError, Loading, Result, ScreenFrame, StatusChip, color, label, space, type } = kit;

/**
 * Passed to `useLoad` as the failure text. The tests show that an Error carrying its own message
 * is displayed with that message.
 */
const ROSTER_FAILURE = 'Avukat bilgileri okunamadı. Lütfen tekrar deneyin.';
const CASES_FAILURE = 'Avukatın dosyaları okunamadı.';
/**
 * Begins with a space because it is appended directly to a finished sentence, as in "Avukat pasife
 * alındı." followed by " Ancak ekran yenilenemedi".
 */
const NOT_REFRESHED = ' Ancak ekran yenilenemedi — aşağı çekerek yenileyin.';

/**
 * A single value, so at most one sheet is open. 'transfer' and 'depart' show the same sheet, the
 * second going on to deactivate; 'deactivate' is the plain confirmation. The button picks between
 * the last two by the roster's `activeCases` at the moment of the press, and later reloads do not
 * change the choice: a departure that gets down to 0 cases stays in its sheet.
 */
type OpenSheet = 'edit' | 'transfer' | 'depart' | 'deactivate' | null;

/** The "Ünvan" line: the title and the seniority label when they differ, else whichever there is. */
export function titleLine(lawyer: Pick<LawyerWorkload, 'title' | 'seniority'>): string {
  const seniority = SENIORITY_LABEL[lawyer.seniority];
  // Null and empty both mean that no title was entered; joining them would leave a separator with
  // nothing before it.
  if (lawyer.title == null || lawyer.title === '') return seniority;
  // The comparison is exact. "Ortak" for a partner is printed once, while "Kurucu" gives "Kurucu ·
  // Ortak".
  return lawyer.title === seniority ? lawyer.title : `${lawyer.title} · ${seniority}`;
}

/** The viewer's own roster entry; sign-in addresses compared without regard to Turkish case. */
export function isOwnAccount(lawyer: Pick<LawyerWorkload, 'email'>, viewerEmail: string | null | undefined): boolean {
  // A missing address never counts as a match, so two accounts without one are not taken for the
  // same person.
  if (lawyer.email == null || lawyer.email === '' || viewerEmail == null) return false;
  return lowerTr(lawyer.email) === lowerTr(viewerEmail);
}

/**
 * `id` may be undefined, and the component then starts no reads. `service` can be replaced, which
 * lets the tests supply their own.
 */
export type LawyerDetailProps = {
  id: string | undefined;
  service?: LawyersService;
};

/**
 * Two independent loads feed the screen: the firm's roster, in which the lawyer is looked up, and
 * his cases. A viewer without the capability is turned away first, then a lawyer who cannot be
 * shown leads to a blocker, and only after that are the profile, the actions, the case sections
 * and the open sheet built. Actions do not edit the loaded data; they call the service and read
 * both parts again.
 */
export function LawyerDetail({ id, service = lawyersService }: LawyerDetailProps) {
  const { capabilities, firmName, principal } = useLawyerViewer();
  const allowed = capabilities.readDirectory;
  // Null for a refused viewer or a missing id. Both loads receive null in place of a loader in
  // that case, so no request goes out.
  const subject = allowed && id != null && id !== '' ? id : null;

  // The whole roster is read, not one entry, because the transfer sheet also needs the colleagues.
  // The loader function is new on every render; the list beside it names the values it really
  // depends on.
  const roster = kit.useLoad(subject ? () => service.listLawyerWorkload() : null, [subject, service], {
    failure: ROSTER_FAILURE,
  });
  // Kept apart from the roster so that either part can fail and be retried without reading the
  // other again.
  const cases = kit.useLoad(subject ? () => service.listLawyerCases(subject) : null, [subject, service], {
    failure: CASES_FAILURE,
  });
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // The message of the last action. It belongs to the screen and not to a sheet, so it outlives
  // the sheet that caused it.
  const [outcome, setOutcome] = useState<kit.Outcome | null>(null);
  const [reactivating, setReactivating] = useState(false);

  // Opened by its address there is nothing to go back to; the button must still lead out.
  const back = () => kit.goBack(allowed ? '/avukatlar' : '/');

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render.
  if (!allowed) {
    return (
      <ScreenFrame masthead={{ firmName, subtitle: SUBTITLE, onBack: back }}>
        <ManagersOnly what="Avukat" />
      </ScreenFrame>
    );
  }

  // Undefined both before the roster is read and when it has no such id; the blocker below tells
  // the two apart. Since the entry is looked up on each render, a reload updates the profile and
  // any open sheet.
  const lawyer = roster.data?.find((entry) => entry.lawyerId === id);
  const caseList = cases.data;
  // The fallback to an empty list only spares the filters a check. `caseList` itself stays
  // undefined until a read succeeds, and that is how the header distinguishes "loading" from "no
  // cases".
  const active = (caseList ?? []).filter((c) => c.isActive);
  const closed = (caseList ?? []).filter((c) => !c.isActive);
  const own = lawyer !== undefined && isOwnAccount(lawyer, principal?.email);

  // Runs both reads side by side and gives true only if both succeeded. The result matters to
  // callers because a failed read does not throw here: it shows up as false and as the load's own
  // error.
  async function reloadBoth(): Promise<boolean> {
    const [a, b] = await Promise.all([roster.reload(), cases.reload()]);
    return a && b;
  }

  // A sheet that saved has closed itself, if it was still open; a sheet opened since stays.
  async function afterAction(text: string) {
    // Waits for the fresh data before reporting, so the message does not appear above figures from
    // before the action. If either read failed, the text still states the success but adds the
    // warning and takes the 'bad' tone.
    const refreshed = await reloadBoth();
    setOutcome(refreshed ? { tone: 'ok', text } : { tone: 'bad', text: text + NOT_REFRESHED });
  }

  async function reactivate(target: LawyerWorkload) {
    // A second press while the first request is running is ignored, so the service is called once.
    if (reactivating) return;
    setReactivating(true);
    // Removes the message of an earlier action, which could otherwise be read as the result of
    // this one.
    setOutcome(null);
    try {
      await service.reactivateLawyer(target.lawyerId);
    } catch (failure) {
      // Nothing is reloaded after a failure. The button is released so that the manager can try
      // again.
      setOutcome({ tone: 'bad', text: kit.failureText(failure, 'Aktifleştirilemedi.') });
      setReactivating(false);
      return;
    }
    // Awaited before the busy flag is cleared: the button stays busy through the reload and
    // normally disappears with it, as the lawyer is then active.
    await afterAction('Avukat yeniden aktifleştirildi.');
    setReactivating(false);
  }

  const masthead = { firmName, subtitle: SUBTITLE, onBack: back };
  // Both side by side; the indicator turns until both have answered.
  const refresh: kit.Refreshable = {
    refreshing: roster.refreshing || cases.refreshing,
    refresh: () => Promise.all([roster.refresh(), cases.refresh()]),
  };

  // When the lawyer cannot be shown, nothing of him is: neither actions nor cases. A failed read
  // says so before a roster read earlier can say he is not in it: the newest read may have found him.
  let blocker: ReactNode = null;
  if (roster.error !== null) {
    // Reads the roster only. Cases that have already arrived are kept and appear as soon as the
    // lawyer is found.
    blocker = <LoadError what="Avukat" message={roster.error} onRetry={() => void roster.reload()} />;
  } else if (roster.data === undefined) {
    blocker = <Loading label="Avukat yükleniyor…" />;
  } else if (lawyer === undefined) {
    // No retry is offered, because the read itself worked. Pulling down still reads again.
    blocker = <LoadError what="Avukat" message="Bu avukat büronuzda bulunamadı. Kayıt kaldırılmış olabilir." />;
  }

  // Tests the lawyer and not the blocker: after a failed refresh an earlier roster may still hold
  // him, and the full screen is then shown with the error on top. Whenever he is undefined, one of
  // the branches above has set a blocker. The empty list is there to keep pull-to-refresh working.
  if (lawyer === undefined) {
    return (
      <ScreenFrame masthead={masthead} refresh={refresh}>
        {(body) => <SectionList {...body} sections={[]} renderItem={() => null} ListHeaderComponent={<>{blocker}</>} />}
      </ScreenFrame>
    );
  }

  const state = lawyerState(lawyer);
  // An empty group is left out altogether, so no heading with a count of 0 appears. Two active
  // cases and one closed give "Aktif Dosyalar · 2" and "Kapalı Dosyalar · 1"; `dim` travels with
  // the section and tells its rows to leave out status and hearing.
  const sections = [
    ...(active.length > 0 ? [{ key: 'active', title: `Aktif Dosyalar · ${active.length}`, dim: false, data: active }] : []),
    ...(closed.length > 0 ? [{ key: 'closed', title: `Kapalı Dosyalar · ${closed.length}`, dim: true, data: closed }] : []),
  ];

  // Serves as the list's header, so it scrolls with the cases. The figures in the card come from
  // the roster, not from counting the case list. The end of the block covers the states of the
  // cases load: an error, still loading, or read but empty. An error can stand above rows from an
  // earlier read, which are kept.
  const header = (
    <View>
      {/* A roster that failed on a refresh still shows the lawyer read before. */}
      {roster.error !== null ? (
        <LoadError what="Avukat" message={roster.error} onRetry={() => void roster.reload()} />
      ) : null}
      <View style={styles.profile}>
        <Avatar lawyer={lawyer} size={56} />
        <View style={styles.profileText}>
          <kit.Heading>{lawyer.displayName}</kit.Heading>
          <View style={styles.chips}>
            <LawyerStateChip lawyer={lawyer} />
            {state === 'inactive' && !lawyer.hasAccount ? <StatusChip tone="info">Davet bekliyor</StatusChip> : null}
          </View>
        </View>
      </View>

      <Card>
        <DetailRow label="Ünvan" value={titleLine(lawyer)} />
        <DetailRow label="Giriş Kimliği" value={lawyer.email} />
        <DetailRow label="Telefon" value={lawyer.phone} />
        <DetailRow label="Aktif Dosya" value={String(lawyer.activeCases)} mono />
        <DetailRow label="Müvekkil" value={String(lawyer.clientCount)} mono />
        <DetailRow label="Yaklaşan Duruşma" value={String(lawyer.upcomingHearings)} mono />
      </Card>

      {state === 'pending' ? (
        <Text style={styles.note}>
          Bu avukat davetini henüz kabul etmedi. Hesabı etkinleşene kadar yeni dosya verilemez ve dosya devralamaz.
        </Text>
      ) : null}

      <View style={styles.actions}>
        <View style={styles.action}>
          <ActionButton label="Düzenle" icon="create-outline" tone="secondary" onPress={() => setSheet('edit')} />
        </View>
        {lawyer.isActive ? (
          <View style={styles.action}>
            <ActionButton
              label="Dosyaları Devret"
              icon="swap-horizontal-outline"
              tone="secondary"
              onPress={() => setSheet('transfer')}
            />
          </View>
        ) : null}
        {lawyer.isActive && !own ? (
          <View style={styles.action}>
            <ActionButton
              label="Pasife Al"
              icon="log-out-outline"
              tone="secondary"
              onPress={() => setSheet(lawyer.activeCases > 0 ? 'depart' : 'deactivate')}
            />
          </View>
        ) : null}
        {!lawyer.isActive ? (
          <View style={styles.action}>
            <ActionButton
              label="Yeniden Aktifleştir"
              icon="refresh-outline"
              tone="secondary"
              busy={reactivating}
              onPress={() => void reactivate(lawyer)}
            />
          </View>
        ) : null}
      </View>
      {lawyer.isActive && own ? <Text style={styles.note}>Kendi hesabınızı pasife alamazsınız.</Text> : null}

      {outcome ? (
        <View style={styles.outcome}>
          <Result {...outcome} />
        </View>
      ) : null}

      {cases.error !== null ? (
        <LoadError what="Avukatın dosyaları" message={cases.error} onRetry={() => void cases.reload()} />
      ) : null}
      {caseList === undefined && cases.error === null ? <Loading label="Dosyalar yükleniyor…" /> : null}
      {caseList !== undefined && caseList.length === 0 ? (
        <kit.Section title="Dosyalar">
          <Empty
            text="Bu avukata atanmış dosya yok."
            detail="Dosya ekranından sorumlu veya görevli avukat olarak atayabilirsiniz."
          />
        </kit.Section>
      ) : null}
    </View>
  );

  // Sheets are placed after the list and mounted only while chosen, so each opening starts with
  // fresh form state. They receive the current roster entry, cases and error as props, which is
  // how a reload reaches a sheet that is already open.
  return (
    <ScreenFrame masthead={masthead} refresh={refresh}>
      {(body) => (
        <>
          <SectionList
            {...body}
            sections={sections}
            keyExtractor={(item) => item.caseId}
            renderSectionHeader={({ section }) => (
              <Text style={[label, styles.sectionTitle]}>{upperTr(section.title)}</Text>
            )}
            renderItem={({ item, index, section }) => (
              <CaseRow
                kase={item}
                dim={section.dim}
                first={index === 0}
                last={index === section.data.length - 1}
                onOpen={() => router.push({ pathname: '/dosya/[id]', params: { id: item.caseId } })}
              />
            )}
            stickySectionHeadersEnabled={false}
            ListHeaderComponent={header}
            ListFooterComponent={
              <Text style={styles.footnote}>
                Devir yalnızca dosya sorumluluğunu taşır. Süreç kayıtları, mesajlar ve belgeler onları yazan
                avukatın adıyla kalır; müvekkil aynı dosyayı, aynı geçmişiyle görmeye devam eder.
              </Text>
            }
          />

          {sheet === 'edit' ? (
            <EditLawyerSheet
              lawyer={lawyer}
              onClose={() => setSheet(null)}
              onSaved={() => void afterAction('Avukat bilgileri güncellendi.')}
              service={service}
            />
          ) : null}
          {sheet === 'transfer' || sheet === 'depart' ? (
            <TransferCaseloadSheet
              lawyer={lawyer}
              colleagues={roster.data ?? []}
              cases={caseList}
              casesError={cases.error}
              onReadCases={() => void cases.reload()}
              thenDeactivate={sheet === 'depart'}
              onClose={() => setSheet(null)}
              onBatch={async () => {
                // Between batches the data is renewed but no outcome is set, since the flow is not
                // finished. The sheet gets a promise it can wait on; a failed read of the cases
                // reaches it through `casesError`, so the boolean is not needed here.
                await reloadBoth();
              }}
              onDone={() => void afterAction(sheet === 'depart' ? 'Avukat pasife alındı.' : 'Dosyalar devredildi.')}
              service={service}
            />
          ) : null}
          {sheet === 'deactivate' ? (
            <DeactivateLawyerSheet
              lawyer={lawyer}
              onClose={() => setSheet(null)}
              onDone={() => void afterAction('Avukat pasife alındı.')}
              service={service}
            />
          ) : null}
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * `dim` marks a closed case. `first` and `last` give the row's place within its own section, not
 * in the whole list, and are passed on to `cardRowStyle`.
 */
type CaseRowProps = { kase: LawyerCase; dim: boolean; onOpen: () => void; first?: boolean; last?: boolean };

/**
 * One case as a pressable row. The caller decides what opening means; the row only reports the
 * press. A closed row shows its name, client, number, status chip and role, but no client-facing
 * status or hearing, even when the data has them.
 */
export function CaseRow({ kase, dim, onOpen, first = false, last = false }: CaseRowProps) {
  // Used for both the visible title and the accessibility label, so the two cannot drift apart.
  const name = caseName(kase);
  // Missing parts are dropped before joining, so no stray separator remains. "Müvekkil A.Ş." and
  // "2026/14" give "Müvekkil A.Ş. · 2026/14", one part stands alone, and with neither the line is
  // not rendered.
  const meta = [kase.clientName, kase.caseNumber].filter((part) => part != null && part !== '').join(' · ');
  // A date is required, a time is optional: 2027-03-05 with 10:30 gives "Sonraki duruşma: 5 Mart
  // 2027 · 10:30", and without a time the text ends at the year. A time without a date shows
  // nothing.
  const hearing =
    kase.nextHearingDate != null && kase.nextHearingDate !== ''
      ? `Sonraki duruşma: ${formatDateLong(kase.nextHearingDate)}${kase.nextHearingTime ? ` · ${kase.nextHearingTime}` : ''}`
      : null;
  // The chip falls back to the raw status when the label table has no entry for it, so an
  // unfamiliar value still shows up instead of an empty chip.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen()}
      style={({ pressed }) => cardRowStyle(first, last, pressed)}
    >
      <View style={styles.rowMain}>
        <Text numberOfLines={2} style={[styles.caseTitle, dim && styles.caseTitleDim]}>
          {name}
        </Text>
        {meta !== '' ? <Text style={styles.meta}>{meta}</Text> : null}
        {!dim && kase.clientFacingStatus ? (
          <Text numberOfLines={2} style={styles.status}>
            {kase.clientFacingStatus}
          </Text>
        ) : null}
        {!dim && hearing !== null ? <Text style={styles.hearing}>{hearing}</Text> : null}
      </View>
      <View style={styles.rowEnd}>
        <StatusChip tone={dim ? 'neutral' : 'info'}>{CASE_STATUS_LABEL[kase.status] ?? kase.status}</StatusChip>
        <Text style={styles.role}>{roleWord(kase.assignmentRole)}</Text>
      </View>
      <Ionicons name="chevron-forward" size={16} color={color.faint} />
    </Pressable>
  );
}

/**
 * An action takes at least 45% of the width and grows, so two share a line and a third wraps and
 * fills its own. In a case row, `minWidth: 0` lets long titles shrink, while the right-hand column
 * does not shrink but is capped at 36%, which keeps a long status label from crowding out the
 * title.
 */
const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.lg, marginBottom: space.lg },
  profileText: { flex: 1, gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  note: { marginTop: space.md, fontSize: type.tiny, color: color.slate, lineHeight: 17 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.lg },
  action: { flexGrow: 1, flexBasis: '45%', flexDirection: 'row' },
  outcome: { marginTop: space.lg },
  sectionTitle: { marginTop: space.xl, marginBottom: space.sm },
  rowMain: { flex: 1, minWidth: 0 },
  caseTitle: { fontSize: type.body, fontWeight: '600', color: color.ink },
  caseTitleDim: { fontWeight: '400', color: color.slate },
  meta: { marginTop: 2, fontSize: type.tiny, color: color.mute },
  status: { marginTop: space.xs, fontSize: type.tiny, color: color.slate },
  hearing: { marginTop: space.xs, fontSize: type.tiny, color: color.bronze },
  rowEnd: { alignItems: 'flex-end', gap: space.xs, flexShrink: 0, maxWidth: '36%' },
  role: { fontSize: type.micro, color: color.mute },
  footnote: { marginTop: space.xl, fontSize: type.micro, color: color.mute, lineHeight: 15 },
});
