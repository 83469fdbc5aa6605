/*
 * Shows the signed-in staff member one scrolling page of figures, hearings, tasks and recent
 * activity, all taken from a single `BoardData` load. `StaffBoard` reads the session, which
 * decides whether that load runs and whether the user counts as a manager, then hands the result
 * down through `Sections`. The components below it hold no state: they format what they get and
 * push routes on a press. `Kpi`, `Row` and `Programme` turn into buttons only when a handler is
 * given, so leaving out the handler is how a part says it leads nowhere. The bell's count is
 * loaded apart from the board.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { programmeFor } from '../../lib/hearings';
import { loadBoard, type BoardData, type BoardRepository } from '../../lib/home';
import { isManagerRole } from '../../lib/identity';
import { useInboxRefresh } from '../../lib/inbox';
import { unreadCount } from '../../lib/notifications';
import { staffRepository, type ActivityItem, type AttentionItem, type LawyerWorkload, type UpcomingHearing } from '../../lib/repositories';
import { useSession } from '../../lib/session';
import { upperTr } from '../../lib/turkish';
import { formatDateLong } from '../../ui/dates';
import { initialsOf, shortTime } from '../../ui/format';
import * as kit from '../../ui/kit';
import { HomePage, PhaseUnresolved, Tile, withoutTitle } from './parts';

/**
 * `Text` here is the kit's own, not React Native's, which is why the import above leaves it out.
 * `label` stays behind `kit.` because `Row` has a prop of that name.
 */
const { Text, Card, color, lineHeightFor, radius, space, type } = kit;

/**
 * Passed as `what` to both the unresolved-phase page and the load error card, so the two name the
 * page alike.
 */
const SUBJECT = 'Genel Bakış';
const SUBTITLE = 'Avukat Paneli';
const FAILURE = 'Panonuz okunamadı. Lütfen tekrar deneyin.';
/** Of the hearing page, the section shows this many. */
const HEARINGS_SHOWN = 5;

/**
 * Joins the parts that have text with a middle dot. Null, undefined and empty parts vanish along
 * with their separator: `['A', null, 'B']` gives "A · B", and a list with nothing usable gives an
 * empty string. The type predicate is what lets `join` work on a plain `string[]`.
 */
function joined(parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part != null && part !== '').join(' · ');
}

export type KpiProps = {
  value: number;
  caption: string;
  detail: string;
  /**
   * Only colours the figure; caption and detail look the same in both tones.
   */
  tone?: 'ink' | 'critical';
  /**
   * Without it there is no chevron, and `Tile` renders a plain view.
   */
  onPress?: () => void;
};

/** The board's figure tile; a button when it leads somewhere. */
export function Kpi({ value, caption, detail, tone = 'ink', onPress }: KpiProps) {
  // The spoken label is built from the caption as passed in, for example "Aktif Dosya: 7", while
  // the visible caption goes through `upperTr`. `Tile` uses the label only when `onPress` is set;
  // the detail line is not part of it.
  return (
    <Tile label={`${caption}: ${value}`} onPress={onPress} style={styles.kpi} pressedStyle={styles.pressed}>
      <Text style={[styles.kpiValue, tone === 'critical' && styles.critical]}>{String(value)}</Text>
      <View style={styles.kpiHead}>
        <Text style={styles.kpiCaption}>{upperTr(caption)}</Text>
        {onPress ? <Ionicons name="chevron-forward" size={11} color={color.mute} /> : null}
      </View>
      <Text style={styles.kpiDetail} numberOfLines={1}>
        {detail}
      </Text>
    </Tile>
  );
}

/**
 * The title sits outside the card, so rows passed as children run to the card's edges and bring
 * their own padding.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[kit.label, styles.sectionTitle]}>{upperTr(title)}</Text>
      <Card>{children}</Card>
    </View>
  );
}

function Empty({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

/**
 * `label` matters only together with `onPress`. `rail` is a colour for the strip at the left edge,
 * and `last` leaves out the rule under the row so that the card does not end in a line.
 */
type RowProps = { label?: string; onPress?: () => void; rail?: string; last: boolean; children: ReactNode };

/** A row of a section's card; with `onPress` a button ending in a chevron. */
function Row({ label, onPress, rail, last, children }: RowProps) {
  // Built once so the plain and the pressable row cannot drift apart. The rail is positioned
  // absolutely, so a row with one keeps its text aligned with rows that have none.
  const content = (
    <>
      {rail !== undefined ? <View style={[styles.rail, { backgroundColor: rail }]} /> : null}
      <View style={styles.rowBody}>{children}</View>
    </>
  );
  // A row that leads nowhere drops `label` and gets no button role; its own texts are what remains
  // to be read.
  if (!onPress) return <View style={[styles.row, !last && styles.rowRule]}>{content}</View>;
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, !last && styles.rowRule, pressed && styles.pressed]}
    >
      {content}
      <Ionicons name="chevron-forward" size={16} color={color.faint} />
    </Pressable>
  );
}

/**
 * Opens a case, on its messages when `pane` is given. The key is left out entirely otherwise, so
 * the route gets `{ id }` and not a `pane` of undefined.
 */
function openCase(caseId: string, pane?: 'messages'): void {
  router.push({ pathname: '/dosya/[id]', params: pane ? { id: caseId, pane } : { id: caseId } });
}

function AttentionRow({ item, last }: { item: AttentionItem; last: boolean }) {
  // Held in a constant so that the check below still holds inside the press handler, which runs
  // later.
  const caseId = item.caseId;
  // Any severity other than 'critical' gets the bronze rail. A 'client_message' item opens the
  // case on its messages, other kinds open the case itself, and an item without a case id is a
  // plain row.
  return (
    <Row
      label={`${item.clientName ?? ''}, ${item.detail ?? ''}`}
      rail={item.severity === 'critical' ? color.critical : color.bronze}
      last={last}
      onPress={caseId ? () => openCase(caseId, item.kind === 'client_message' ? 'messages' : undefined) : undefined}
    >
      <Text style={styles.strong} numberOfLines={1}>
        {item.clientName ?? ''}
      </Text>
      {item.detail ? <Text style={styles.body}>{item.detail}</Text> : null}
      <Text style={styles.meta}>{joined([item.headline, item.caseNumber])}</Text>
    </Row>
  );
}

function HearingRow({ hearing, last }: { hearing: UpcomingHearing; last: boolean }) {
  // Formatted once, because the spoken label and the visible line must show the same date.
  const date = formatDateLong(hearing.hearingDate);
  // The route takes the case id along with the hearing id. In the text lines a missing time, type,
  // client or case number is dropped by `joined`, separator included.
  return (
    <Row
      label={`${hearing.caseTitle}, ${date}`}
      last={last}
      onPress={() =>
        router.push({ pathname: '/durusma/[id]', params: { id: hearing.hearingId, caseId: hearing.caseId } })
      }
    >
      <Text style={styles.title} numberOfLines={1}>
        {hearing.caseTitle}
      </Text>
      <Text style={styles.body}>{joined([date, shortTime(hearing.hearingTime), hearing.hearingType])}</Text>
      <Text style={styles.meta}>{joined([hearing.clientName, hearing.caseNumber])}</Text>
    </Row>
  );
}

function LawyerRow({ lawyer, last }: { lawyer: LawyerWorkload; last: boolean }) {
  // No `onPress`, so this row is never a button. The avatar tries the initials worked out from the
  // name, then the stored ones, then a dash; `||` rather than `??` makes an empty string fall
  // through as well. An empty title likewise becomes 'Avukat'.
  return (
    <Row last={last}>
      <View style={styles.lawyer}>
        <View style={styles.avatar}>
          <Text style={styles.initials}>{initialsOf(lawyer.displayName) || lawyer.initials || '—'}</Text>
        </View>
        <View style={styles.rowBody}>
          <Text style={styles.title} numberOfLines={1}>
            {lawyer.displayName}
          </Text>
          <Text style={styles.meta}>{lawyer.title ? lawyer.title : 'Avukat'}</Text>
        </View>
        <Text style={styles.caseload}>{String(lawyer.activeCases)}</Text>
      </View>
    </Row>
  );
}

function DevelopmentRow({ item, last }: { item: ActivityItem; last: boolean }) {
  // As in `AttentionRow`, the constant keeps the check valid inside the handler; without a case id
  // the row is not pressable.
  const caseId = item.caseId;
  return (
    <Row
      label={`${item.clientName ?? ''}, ${item.summary}`}
      last={last}
      onPress={caseId ? () => openCase(caseId) : undefined}
    >
      <Text style={styles.strong} numberOfLines={1}>
        {item.clientName ?? ''}
      </Text>
      <Text style={styles.body}>{item.summary}</Text>
      <Text style={styles.meta}>{joined([item.caseTitle, item.actorName])}</Text>
    </Row>
  );
}

/** The lawyer's day: today's count, the week ahead, and the first of today's hearings. */
function Programme({ data }: { data: BoardData }) {
  const { hearingsToday, hearingsNextSevenDays } = data.summary;
  // Gets the whole loaded list, not the shortened one `Sections` cuts for its own rows.
  const programme = programmeFor(data.hearings, hearingsToday);
  // Undefined when the list is empty, hence the tests on `first` before its time and client are
  // used.
  const first = programme.hearings[0];
  let action: (() => void) | undefined;
  // The target follows the length of the list, not the count shown as the figure. One hearing
  // opens directly, two or more open the day's page, and none leaves `action` undefined, so the
  // tile has neither press nor chevron.
  if (programme.hearings.length === 1) {
    action = () => router.push({ pathname: '/durusma/[id]', params: { id: first.hearingId, caseId: first.caseId } });
  } else if (programme.hearings.length > 1) {
    action = () => router.push('/bugun');
  }
  // With a time of 09:30 the last line starts "09:30 · " before the client; without one the client
  // stands alone.
  const time = first ? shortTime(first.hearingTime) : null;
  return (
    <Tile
      label={`Bugünkü programım, ${hearingsToday} duruşma`}
      onPress={action}
      style={styles.programme}
      pressedStyle={styles.pressed}
    >
      <View style={styles.figureLine}>
        <Text style={styles.figure}>{String(hearingsToday)}</Text>
        {action ? <Ionicons name="chevron-forward" size={16} color={color.faint} /> : null}
      </View>
      <Text style={styles.strong}>duruşma bugün</Text>
      <Text style={styles.body}>{`Önümüzdeki yedi günde ${hearingsNextSevenDays} duruşma.`}</Text>
      {first ? (
        <Text style={styles.firstHearing} numberOfLines={2}>
          {`${time ? `${time} · ` : ''}${first.clientName ?? ''}`}
        </Text>
      ) : null}
    </Tile>
  );
}

function hearingsDetail(count: number, first: string | null): string {
  // The server gives no first time when none of today's hearings has one; the count decides.
  if (count <= 0) return 'Bugün duruşma yok';
  // The first five characters keep hours and minutes: "09:30:00" becomes "09:30". A null or empty
  // time gives the other text.
  return first ? `İlki ${first.slice(0, 5)}'da` : 'Saati belirtilmemiş';
}

/**
 * Lays out four figures in two rows of two. Active cases can be opened even at zero, while the
 * other three are buttons only above zero, so nobody is sent to an empty list. With 7 active
 * cases, no hearings today, 0 overdue and 3 pending requests, the first and last tiles are buttons
 * and the two between are plain and in ink. The request tiles share one route and differ in its
 * `filter`.
 */
function Tiles({ data, isManager }: { data: BoardData; isManager: boolean }) {
  const s = data.summary;
  return (
    <View style={styles.tiles}>
      <View style={styles.tileRow}>
        <Kpi
          value={s.activeCases}
          caption="Aktif Dosya"
          detail={isManager ? 'Büro genelinde' : 'Size atanmış'}
          onPress={() => router.push('/dosyalar')}
        />
        <Kpi
          value={s.hearingsToday}
          caption="Bugünkü Duruşma"
          detail={hearingsDetail(s.hearingsToday, s.firstHearingToday)}
          tone={s.hearingsToday > 0 ? 'critical' : 'ink'}
          onPress={s.hearingsToday > 0 ? () => router.push('/bugun') : undefined}
        />
      </View>
      <View style={styles.tileRow}>
        <Kpi
          value={s.overdueRequests}
          caption="Süresi Geçen Talep"
          detail={`${s.pendingRequests} talebin içinde`}
          tone={s.overdueRequests > 0 ? 'critical' : 'ink'}
          onPress={
            s.overdueRequests > 0
              ? () => router.push({ pathname: '/talepler', params: { filter: 'overdue' } })
              : undefined
          }
        />
        <Kpi
          value={s.pendingRequests}
          caption="Belge Bekleniyor"
          detail={`Bu hafta ${s.clientDocumentsThisWeek} belge geldi`}
          onPress={
            s.pendingRequests > 0
              ? () => router.push({ pathname: '/talepler', params: { filter: 'pending' } })
              : undefined
          }
        />
      </View>
    </View>
  );
}

function Sections({ data, isManager }: { data: BoardData; isManager: boolean }) {
  // `slice` copies, so `Programme` still sees every loaded hearing. The row marked `last` must be
  // counted on this copy: with 8 loaded, 5 are shown and index 4 closes the card.
  const hearings = data.hearings.slice(0, HEARINGS_SHOWN);
  // Managers and other staff differ in the fourth section alone, team workload or own programme,
  // and in the detail `Tiles` puts under the active cases.
  return (
    <>
      <Tiles data={data} isManager={isManager} />
      <Section title="Dikkat Gerektirenler">
        {data.attention.length === 0 ? <Empty text="Bekleyen bir iş görünmüyor." /> : null}
        {data.attention.map((item, index) => (
          <AttentionRow key={item.itemId} item={item} last={index === data.attention.length - 1} />
        ))}
      </Section>
      <Section title="Yaklaşan Duruşmalar">
        {hearings.length === 0 ? <Empty text="Planlanmış duruşma görünmüyor." /> : null}
        {hearings.map((hearing, index) => (
          <HearingRow key={hearing.hearingId} hearing={hearing} last={index === hearings.length - 1} />
        ))}
      </Section>
      {isManager ? (
        <Section title="Ekip">
          {data.workload.map((lawyer, index) => (
            <LawyerRow key={lawyer.lawyerId} lawyer={lawyer} last={index === data.workload.length - 1} />
          ))}
        </Section>
      ) : (
        <Section title="Bugünkü Programım">
          <Programme data={data} />
        </Section>
      )}
      <Section title="Son Gelişmeler">
        {data.developments.length === 0 ? <Empty text="Kayıtlı bir gelişme görünmüyor." /> : null}
        {data.developments.map((item, index) => (
          <DevelopmentRow key={item.activityId} item={item} last={index === data.developments.length - 1} />
        ))}
      </Section>
    </>
  );
}

/** Keeps the bell's count: read on mount and at every inbox signal; a failed read changes nothing. */
function useBellCount(enabled: boolean, read: () => Promise<number>): number {
  // Hands over null in place of the reader while disabled. Only `enabled` is listed as a
  // dependency, not `read`. The hook's error is not looked at here, so a failed count puts no
  // message on the board.
  const bell = kit.useLoad(enabled ? read : null, [enabled], { failure: '' });
  useInboxRefresh(() => {
    // A signal can arrive in a phase other than staff, so the flag is checked again at that
    // moment.
    if (enabled) void bell.reload();
  });
  // Zero stands in until a first count has been read.
  return bell.data ?? 0;
}

/**
 * Both props have working defaults. A test can pass its own, for instance a function returning a
 * `repositoryOf` board.
 */
export type StaffBoardProps = {
  /** Makes the repository the board keeps while it is shown. */
  repository?: () => BoardRepository;
  /** The unread notifications of the signed-in user, for the bell. */
  unread?: () => Promise<number>;
};

/** The staff member's first tab: the day's figures, what needs attention and what happened. */
export function StaffBoard({ repository = staffRepository, unread = unreadCount }: StaffBoardProps) {
  const { state } = useSession();
  // The function itself goes to `useState`, which calls it for the first render and keeps the
  // result. Writing `repository()` would build a new one on every render; a different `repository`
  // prop passed later has no effect.
  const [board] = useState(repository);
  const isStaff = state.phase === 'staff';
  // `isStaff` must come first: `principal` is read only in the staff phase, and in other phases
  // this is false.
  const isManager = isStaff && isManagerRole(state.principal.role);
  // The role is both an argument of `loadBoard` and a dependency, because a manager's board is
  // loaded differently. Leaving it out of the list would tie the data to the earlier role.
  const load = kit.useLoad(isStaff ? () => loadBoard(board, isManager) : null, [isStaff, isManager], {
    failure: FAILURE,
  });
  const bellCount = useBellCount(isStaff, unread);

  // Must stay below every hook call, since React needs the same hooks in the same order when the
  // phase changes. It also narrows `state`, which gives the code below `firmName` and `principal`.
  if (state.phase !== 'staff') return <PhaseUnresolved what={SUBJECT} subtitle={SUBTITLE} />;

  // Tested separately below: an error and data can show together, and the spinner appears only
  // while there is neither.
  const { data, error } = load;
  return (
    <HomePage
      masthead={{
        firmName: state.firmName,
        subtitle: SUBTITLE,
        bellCount,
        onBell: () => router.push('/bildirimler'),
      }}
      load={load}
      greeting={`İyi günler, ${withoutTitle(state.principal.fullName)}`}
      subline={isManager ? 'Büro genelinde' : 'Size atanmış dosyalar'}
      waiting={data === undefined && error === null}
    >
      {error !== null ? <kit.LoadError what={SUBJECT} message={error} onRetry={() => void load.reload()} /> : null}
      {data !== undefined ? <Sections data={data} isManager={isManager} /> : null}
    </HomePage>
  );
}

/**
 * `flex: 1` in `kpi` makes the two tiles of a row equally wide. In `rowBody` it takes the free
 * width, which pushes the chevron or the caseload to the right edge.
 */
const styles = StyleSheet.create({
  tiles: { marginTop: space.lg, gap: space.md },
  tileRow: { flexDirection: 'row', gap: space.md },
  kpi: {
    flex: 1,
    padding: space.lg,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
  },
  pressed: { backgroundColor: color.surface2 },
  // Light figures, a little under the display size.
  kpiValue: { fontSize: type.display - 2, fontWeight: '300', color: color.ink, fontVariant: ['tabular-nums'] },
  critical: { color: color.critical },
  kpiHead: { marginTop: space.xs, flexDirection: 'row', alignItems: 'center', gap: space.xs },
  kpiCaption: { fontSize: type.micro, fontWeight: '600', letterSpacing: 0.9, color: color.mute },
  kpiDetail: { marginTop: space.xs, fontSize: type.tiny, color: color.slate },
  section: { marginTop: space.xl },
  sectionTitle: { marginBottom: space.sm },
  empty: { padding: space.lg, fontSize: type.small, color: color.mute },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.lineSoft },
  rail: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  rowBody: { flex: 1, gap: space.xs },
  // Row titles are cut to one line: their line holds the dots of "İ", "Ö" and "Ü".
  strong: { fontSize: type.body, lineHeight: lineHeightFor(type.body), fontWeight: '600', color: color.ink },
  title: { fontSize: type.body, color: color.ink },
  body: { fontSize: type.small, color: color.slate },
  meta: { fontSize: type.tiny, color: color.mute },
  lawyer: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: color.bronzeWash,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: type.tiny, fontWeight: '600', color: color.bronze },
  caseload: { fontSize: type.heading, fontWeight: '600', color: color.ink, fontVariant: ['tabular-nums'] },
  programme: { padding: space.lg },
  figureLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  figure: { fontSize: type.display + 4, fontWeight: '300', color: color.ink, fontVariant: ['tabular-nums'] },
  firstHearing: {
    marginTop: space.md,
    paddingTop: space.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.lineSoft,
    fontSize: type.small,
    color: color.slate,
  },
});
