// The case list's cards: a client's own case, a staff client folder and a folder's case row.

import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CASE_STATUS_LABEL } from '../../domain';
import { caseName } from '../../lib/caseName';
import { folderCounts, type ClientFolder } from '../../lib/cases';
import type { CaseRecord, ClientCaseRecord } from '../../lib/repositories';
import { formatDateLong } from '../../ui/format';
import { Text, StatusChip, color, radius, space, type, MIN_TOUCH } from '../../ui/kit';

/**
 * The fields a label needs, which lets caseLabel accept both the staff and the client record.
 */
type Titled = { title: string; shortTitle: string | null; caseNumber: string | null };

/** The shown title, then ", " and the case number when there is one. */
export function caseLabel(kase: Titled): string {
  // Null and the empty string both yield no suffix, so the label never ends in a bare comma. For a
  // number 2024/15 the suffix is ", 2024/15".
  const number = kase.caseNumber !== null && kase.caseNumber !== '' ? `, ${kase.caseNumber}` : '';
  return `${caseName(kase)}${number}`;
}

/**
 * Written as a type guard so that the compiler treats the value as a string in the branch that
 * follows, for example when it is passed to formatDateLong. Text made of spaces alone still counts
 * as present.
 */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * Colour and text come from different fields: isActive picks the tone and status picks the words.
 * A status without a label is shown as its raw value.
 */
function CaseStatusChip({ kase }: { kase: Pick<CaseRecord, 'status' | 'isActive'> }) {
  return <StatusChip tone={kase.isActive ? 'info' : 'neutral'}>{CASE_STATUS_LABEL[kase.status] ?? kase.status}</StatusChip>;
}

export type ClientCaseCardProps = { kase: ClientCaseRecord; onOpen: () => void };

/**
 * The whole card is one button. Its accessibility label takes the place of the texts inside, so a
 * screen reader announces the name and number and not the status or hearing. A missing
 * client-facing status is replaced by a general sentence, while a missing lawyer or hearing date
 * drops its row. The hearing time is read just inside the date's row, so a time without a date is
 * not shown.
 */
export function ClientCaseCard({ kase, onOpen }: ClientCaseCardProps) {
  return (
    <Pressable
      onPress={() => onOpen()}
      accessibilityRole="button"
      accessibilityLabel={caseLabel(kase)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.headRow}>
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={2}>
            {caseName(kase)}
          </Text>
          {present(kase.caseNumber) ? <Text style={styles.number}>{kase.caseNumber}</Text> : null}
        </View>
        <Ionicons name="chevron-forward" size={18} color={color.faint} />
      </View>
      <View style={styles.chipRow}>
        <CaseStatusChip kase={kase} />
      </View>
      <Text style={styles.status} numberOfLines={3}>
        {present(kase.clientFacingStatus) ? kase.clientFacingStatus : 'Dosyanız hukuk ekibimiz tarafından takip ediliyor.'}
      </Text>
      {present(kase.responsibleLawyerName) ? (
        <View style={styles.metaRow}>
          <Ionicons name="person-outline" size={14} color={color.slate} />
          <Text style={styles.meta}>{kase.responsibleLawyerName}</Text>
        </View>
      ) : null}
      {present(kase.nextHearingDate) ? (
        <View style={styles.metaRow}>
          <Ionicons name="calendar-outline" size={14} color={color.slate} />
          <Text style={styles.meta}>
            {`Sonraki duruşma: ${formatDateLong(kase.nextHearingDate)}${present(kase.nextHearingTime) ? ` · ${kase.nextHearingTime}` : ''}`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export type CaseRowProps = { kase: CaseRecord; onOpen: () => void };

/**
 * The staff counterpart of ClientCaseCard, used inside an open folder. Here a missing
 * client-facing status leaves the line out instead of showing a substitute text, and the hearing
 * row gives the date without the time. A closed case has its title muted in addition to the
 * neutral chip.
 */
export function CaseRow({ kase, onOpen }: CaseRowProps) {
  return (
    <Pressable
      onPress={() => onOpen()}
      accessibilityRole="button"
      accessibilityLabel={caseLabel(kase)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.grow}>
        <Text style={[styles.rowTitle, !kase.isActive && styles.rowTitleClosed]} numberOfLines={2}>
          {caseName(kase)}
        </Text>
        {present(kase.caseNumber) ? <Text style={styles.number}>{kase.caseNumber}</Text> : null}
        {present(kase.clientFacingStatus) ? (
          <Text style={styles.rowStatus} numberOfLines={2}>
            {kase.clientFacingStatus}
          </Text>
        ) : null}
        <View style={styles.chipRow}>
          <CaseStatusChip kase={kase} />
        </View>
        {present(kase.nextHearingDate) ? (
          <View style={styles.metaRow}>
            <Ionicons name="calendar-outline" size={13} color={color.slate} />
            <Text style={styles.meta}>{formatDateLong(kase.nextHearingDate)}</Text>
          </View>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={16} color={color.faint} />
    </Pressable>
  );
}

/** "2 aktif dosya · 1 kapalı · A +2", or "3 dosya" for a folder without an active case. */
export function folderCountsLine(folder: ClientFolder): string {
  const { active, closed, total } = folderCounts(folder);
  // The closed count is left out when it is zero, so two active cases alone read "2 aktif dosya".
  // With no active case the total is used without the word for active.
  let line = active > 0 ? `${active} aktif dosya${closed > 0 ? ` · ${closed} kapalı` : ''}` : `${total} dosya`;
  // Names the first lawyer in the folder's order and counts the others: one lawyer gives " · A",
  // three give " · A +2", and an empty list adds nothing.
  if (folder.lawyers.length > 0) {
    line += ` · ${folder.lawyers[0]}`;
    if (folder.lawyers.length > 1) line += ` +${folder.lawyers.length - 1}`;
  }
  return line;
}

/**
 * The parent decides whether the folder is open; the card just reports presses through onToggle
 * and passes the id of a pressed case to onOpenCase.
 */
export type FolderCardProps = {
  folder: ClientFolder;
  open: boolean;
  onToggle: () => void;
  onOpenCase: (caseId: string) => void;
  /**
   * Whether the closed cases are shown, when the list keeps it: a virtualized list unmounts
   * cards that scroll away, and the choice must outlive that. Without it the card keeps its own.
   */
  closedShown?: boolean;
  /**
   * Goes together with closedShown. Given closedShown alone, the button would change the card's
   * own state, which is ignored while the prop is set.
   */
  onToggleClosed?: () => void;
};

/**
 * The case rows are mounted only while open is true. The card's own choice about closed cases is
 * held outside that part, so it survives collapsing and reopening the folder as long as the card
 * itself stays mounted.
 */
export function FolderCard({ folder, open, onToggle, onOpenCase, closedShown, onToggleClosed }: FolderCardProps) {
  const [ownClosedShown, setOwnClosedShown] = useState(false);
  // Uses ?? and not || so that an explicit false from the parent is respected; only a missing
  // value falls through to the card's own state.
  const showClosed = closedShown ?? ownClosedShown;
  // Picks the parent's handler or the local one by the same rule as the value above, so that
  // reading and writing go to the same owner when both props are passed or both are absent.
  const toggleClosed = onToggleClosed ?? (() => setOwnClosedShown((shown) => !shown));
  // The counts cover the whole folder, not the visible rows, so the total in the accessibility
  // label and the number on the toggle stay the same when closed cases are hidden.
  const { closed, total } = folderCounts(folder);
  // Filtering keeps the order of folder.cases, so revealed closed cases appear at their own
  // positions among the active ones and not as a block at the end. If no case is active and closed
  // ones are hidden, this is empty and the open folder shows no rows.
  const visible = showClosed ? folder.cases : folder.cases.filter((kase) => kase.isActive);

  return (
    <View style={styles.folder}>
      <Pressable
        onPress={() => onToggle()}
        accessibilityRole="button"
        accessibilityLabel={`${folder.clientName}, ${total} dosya`}
        aria-expanded={open}
        style={({ pressed }) => [styles.folderHead, pressed && styles.pressed]}
      >
        <Ionicons
          name={open ? 'folder-open' : 'folder-outline'}
          size={20}
          color={open ? color.bronze : color.faint}
        />
        <View style={styles.grow}>
          <Text style={styles.folderName} numberOfLines={2}>
            {folder.clientName}
          </Text>
          <Text style={styles.counts}>{folderCountsLine(folder)}</Text>
        </View>
        <Ionicons name={open ? 'chevron-down' : 'chevron-forward'} size={16} color={color.faint} />
      </Pressable>
      {open ? (
        <View style={styles.folderBody}>
          {visible.map((kase) => (
            <CaseRow key={kase.id} kase={kase} onOpen={() => onOpenCase(kase.id)} />
          ))}
          {closed > 0 ? (
            <Pressable
              onPress={() => toggleClosed()}
              accessibilityRole="button"
              aria-expanded={showClosed}
              style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
            >
              <Text style={styles.toggleText}>
                {showClosed ? 'Kapanan Dosyaları Gizle' : `Kapanan Dosyaları Göster (${closed})`}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The folder hides its overflow so that the pressed background of the head and rows is clipped to
 * the rounded corners. The zero minWidth in grow lets long names shrink and wrap instead of
 * pushing the chevron out. rowTitleClosed overrides the colour and weight of rowTitle, so it has
 * to come after it in the style array.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: space.md,
    padding: space.lg,
    gap: space.sm,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
  },
  pressed: { backgroundColor: color.surface2 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: type.heading, fontWeight: '600', color: color.ink },
  number: { marginTop: 2, fontSize: type.tiny, color: color.mute, fontVariant: ['tabular-nums'] },
  chipRow: { flexDirection: 'row', marginTop: space.xs },
  status: { fontSize: type.small, color: color.slate },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xs },
  meta: { flexShrink: 1, fontSize: type.tiny, color: color.slate },
  folder: {
    marginTop: space.md,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  folderHead: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  folderName: { fontSize: type.body, fontWeight: '600', color: color.ink },
  counts: { marginTop: 2, fontSize: type.tiny, color: color.mute },
  folderBody: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.line },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.lineSoft,
  },
  rowTitle: { fontSize: type.small, fontWeight: '600', color: color.ink },
  rowTitleClosed: { color: color.mute, fontWeight: '400' },
  rowStatus: { marginTop: 2, fontSize: type.tiny, color: color.slate },
  // As tall as a finger: a hit slop would reach past the card's edge.
  toggle: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingVertical: space.md, paddingHorizontal: space.lg },
  toggleText: { fontSize: type.tiny, fontWeight: '600', color: color.bronze },
});
