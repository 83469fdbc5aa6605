/*
 * Shows the summary of one case to two audiences, with isStaff choosing between the office's view
 * and the client's. The pane holds no state of its own: it reads the case and its hearings from
 * the bundle, derives the next hearing, the bar width and the phone number, then lays out its
 * sections from them. Optional texts pass through present, which decides between the text, a
 * fallback and no block. The call button joins dialNumber with the link opener, whose refusal text
 * appears under the button when there is one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { upcomingHearings, type CaseBundle } from '../../lib/cases';
import { upperTr } from '../../lib/turkish';
import { formatDateLong, formatMinor, initialsOf } from '../../ui/format';
import {
  DetailRow,
  Empty,
  Result,
  Section,
  color,
  label,
  radius,
  space,
  type,
  MIN_TOUCH,
  SlopArea,
  hitSlopFor,
  useLinkOpener,
  Text,
} from '../../ui/kit';
import { HearingRow } from './HearingRow';

/**
 * With isStaff true the pane adds the internal status and the description and leaves out the call
 * button. The bundle may carry those two fields either way, since the choice is made at rendering.
 */
export type SummaryPaneProps = { bundle: CaseBundle; isStaff: boolean };

/**
 * Shown under the bar for staff and clients alike: the percentage stands for procedural stages,
 * and the note keeps it from being read as a chance of winning.
 */
const PROGRESS_NOTE =
  'İlerleme oranı dosyanın süreç aşamalarını gösterir; davanın sonucuna ilişkin bir tahmin değildir.';

/**
 * The type predicate lets callers use the value as a string after the test, without a cast. Only
 * null, undefined and '' count as absent: a text of one space is present and would be shown.
 */
function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The number to dial: digits and "+" alone. */
export function dialNumber(phone: string): string {
  // Spaces, brackets and dashes are dropped, so "0 (212) 000 00 00" becomes "tel:02120000000". A
  // text without digits or "+" leaves the bare "tel:", so the caller tests for a phone first.
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/**
 * One member of the team, with initials in the badge. The flag strong gives the filled badge of
 * the responsible lawyer; the additional lawyers get the pale one. The name may wrap to two lines
 * and is cut after that.
 */
function PersonLine({ name, role, strong }: { name: string; role: string; strong: boolean }) {
  return (
    <View style={styles.person}>
      <View style={[styles.badge, strong ? styles.badgeStrong : styles.badgeLight]}>
        <Text style={[styles.badgeText, strong ? styles.badgeTextStrong : styles.badgeTextLight]}>{initialsOf(name)}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.personName} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.personRole}>{role}</Text>
      </View>
    </View>
  );
}

/** The pane "Özet": where the case stands, its next hearing, its facts and its team. */
export function SummaryPane({ bundle, isStaff }: SummaryPaneProps) {
  // The sections below read their facts from this one record; from the rest of the bundle the pane
  // uses only the hearings.
  const { kase } = bundle;
  // Takes the first upcoming hearing, so it relies on the order in which upcomingHearings returns
  // them. With none, index 0 gives undefined and the whole section "Sonraki Duruşma" is left out.
  const next = upcomingHearings(bundle.hearings)[0];
  // Keeps the bar's width a valid percentage inside its track: 20 stays 20, 120 becomes 100 and -5
  // becomes 0. The finite test comes first because Math.max and Math.min pass NaN through, which
  // would give the width "NaN%"; NaN and both infinities become 0.
  const share = Math.min(100, Math.max(0, Number.isFinite(kase.progress) ? kase.progress : 0));
  // Held in a const so that the present(phone) test still narrows it to a string inside the
  // onPress closure, which runs later.
  const phone = kase.responsibleLawyerPhone;
  // A hook, so it is called on each render, before any condition, even when no call button is
  // drawn. The message contains the number so that it can be dialled from another device. The
  // empty fallback is for a missing phone, and then there is no button to open anything.
  const call = useLinkOpener(`Bu cihazdan arama yapılamıyor. Avukatınızın telefonu: ${phone ?? ''}`);

  // The claim value is compared with null and not tested for truth, so an amount of 0 is still
  // formatted and shown. The keys of the additional lawyers join index and name, because two
  // lawyers may share a name and the name alone would then repeat a key.
  return (
    <View>
      <Section title="Güncel Durum">
        <View style={styles.block}>
          <Text style={styles.statusText}>
            {present(kase.clientFacingStatus) ? kase.clientFacingStatus : 'Dosyanız takip ediliyor.'}
          </Text>
          <Text style={[label, styles.caption]}>
            {upperTr(isStaff ? 'Müvekkile gösterilen' : 'Müvekkile gösterilen durum')}
          </Text>
          {isStaff && present(kase.internalStatus) ? (
            <View style={styles.internal}>
              <View style={styles.internalHead}>
                <Ionicons name="eye-off-outline" size={13} color={color.mute} />
                <Text style={label}>{upperTr('İç Durum · yalnızca büro')}</Text>
              </View>
              <Text style={styles.internalText}>{kase.internalStatus}</Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.block, styles.progress]}>
          <View style={styles.progressHead}>
            <Text style={styles.stage}>{present(kase.stage) ? kase.stage : 'Süreç'}</Text>
            <Text style={styles.percent}>{`%${kase.progress}`}</Text>
          </View>
          <View style={styles.track}>
            <View testID="progress-fill" style={[styles.fill, { width: `${share}%` }]} />
          </View>
          <Text style={styles.progressNote}>{PROGRESS_NOTE}</Text>
        </View>
      </Section>

      {next !== undefined ? (
        <Section title="Sonraki Duruşma">
          <HearingRow hearing={next} emphasised />
        </Section>
      ) : null}

      <Section title="Dosya Bilgileri">
        <DetailRow label="Müvekkil" value={kase.clientName} />
        <DetailRow label="Dava Türü" value={kase.caseType} />
        <DetailRow label="Mahkeme" value={kase.courtName} />
        <DetailRow label="Esas No" value={kase.caseNumber} mono />
        <DetailRow
          label="Dava Değeri"
          value={kase.claimValue === null ? null : formatMinor(kase.claimValue, kase.currency)}
          mono
        />
        <DetailRow label="Dosya Durumu" value={kase.statusLabel} />
        <DetailRow label="Açılış" value={present(kase.openedAt) ? formatDateLong(kase.openedAt) : null} />
      </Section>

      {isStaff && present(kase.description) ? (
        <Section title="Açıklama · yalnızca büro">
          <Text style={[styles.block, styles.description]}>{kase.description}</Text>
        </Section>
      ) : null}

      <Section title={isStaff ? 'Ekip' : 'Sorumlu Avukatınız'}>
        {present(kase.responsibleLawyerName) ? (
          <View>
            <PersonLine
              name={kase.responsibleLawyerName}
              role={present(kase.responsibleLawyerTitle) ? kase.responsibleLawyerTitle : 'Sorumlu Avukat'}
              strong
            />
            {!isStaff && present(phone) ? (
              <View style={styles.callWrap}>
                <Pressable
                  onPress={() => call.open(() => Linking.openURL(dialNumber(phone)))}
                  accessibilityRole="button"
                  accessibilityLabel="Avukatı ara"
                  hitSlop={CALL_SLOP}
                  style={({ pressed }) => [styles.call, pressed && styles.callPressed]}
                >
                  <SlopArea hitSlop={CALL_SLOP} />
                  <Ionicons name="call-outline" size={15} color={color.paper} />
                  <Text style={styles.callLabel}>Avukatı Ara</Text>
                </Pressable>
                {call.refusal !== null ? <Result tone="bad" text={call.refusal} /> : null}
              </View>
            ) : null}
            {kase.additionalLawyers.map((name, index) => (
              <PersonLine key={`${index}-${name}`} name={name} role="Görevli Avukat" strong={false} />
            ))}
          </View>
        ) : (
          <Empty
            text="Sorumlu avukat atanmadı."
            detail={
              isStaff
                ? 'Sorumlu avukat çalışma alanından atanır.'
                : 'Atama yapıldığında avukatınızın bilgileri burada görünecek.'
            }
          />
        )}
      </Section>
    </View>
  );
}

/**
 * Side of the square badge in points; the pill radius turns the square into a circle.
 */
const BADGE = 36;

// The call button is drawn 44 points high.
const CALL_SLOP = hitSlopFor(44, MIN_TOUCH);

/**
 * Created when the module loads, so BADGE has to be declared above it; the components read the
 * styles only when they render. The 44 in call.minHeight and the 44 given to hitSlopFor describe
 * the same button and must change together. The track hides its overflow so that the fill stays
 * within the rounded ends, and grow sets minWidth to 0 so that a long name can shrink beside the
 * badge.
 */
const styles = StyleSheet.create({
  block: { padding: space.lg },
  statusText: { fontSize: type.body, color: color.ink, lineHeight: 21 },
  caption: { marginTop: space.sm },
  internal: {
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.surface,
    gap: space.xs,
  },
  internalHead: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  internalText: { fontSize: type.small, color: color.slate },
  progress: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.line },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: space.sm },
  stage: { flexShrink: 1, fontSize: type.small, fontWeight: '600', color: color.ink },
  percent: { fontSize: type.small, fontWeight: '600', color: color.bronze, fontVariant: ['tabular-nums'] },
  track: {
    marginTop: space.sm,
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: color.surface2,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: radius.pill, backgroundColor: color.bronze },
  progressNote: { marginTop: space.sm, fontSize: type.micro, color: color.mute },
  description: { fontSize: type.small, color: color.slate },
  person: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md, paddingHorizontal: space.lg },
  grow: { flex: 1, minWidth: 0 },
  badge: { width: BADGE, height: BADGE, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  badgeStrong: { backgroundColor: color.bronze },
  badgeLight: { backgroundColor: color.bronzeWash },
  badgeText: { fontSize: type.small, fontWeight: '700' },
  badgeTextStrong: { color: color.paper },
  badgeTextLight: { color: color.bronze },
  personName: { fontSize: type.small, fontWeight: '600', color: color.ink },
  personRole: { marginTop: 2, fontSize: type.tiny, color: color.mute },
  callWrap: { paddingHorizontal: space.lg, paddingBottom: space.md, gap: space.sm },
  call: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.md,
    backgroundColor: color.ink,
  },
  callPressed: { opacity: 0.85 },
  callLabel: { fontSize: type.body, fontWeight: '600', color: color.paper },
});
