/*
 * Shows one hearing with its case, and lets those whose role permits it cancel the hearing through
 * a confirming sheet. The record frame loads the detail and hands it down with a reload function;
 * the body draws it, and the layer around the body owns the sheet and the save. A cancellation
 * sends the version that was loaded, then closes the sheet, raises the notice and reads the
 * hearing again. The flag behind the notice sits at the top, outside the loaded content, so a
 * failed reload does not lose it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HEARING_STATUS_LABEL, HEARING_STATUS_TONE } from '../../domain';
import { cancelHearing, capabilitiesFor } from '../../lib/cases';
import { loadHearing, type HearingDetail } from '../../lib/hearings';
import { useSession } from '../../lib/session';
import * as kit from '../../ui/kit';
import { formatDateLong, shortTime } from '../../ui/format';
import { OpenCaseButton } from './OpenCaseButton';
import { RecordScreen } from './RecordScreen';
import { Caption } from './typography';

const { color, space, type } = kit;

const SUBJECT = 'Duruşma';
const FAILURE = 'Duruşma okunamadı. Lütfen tekrar deneyin.';
const CANCEL_FAILURE = 'Duruşma iptal edilemedi. Lütfen tekrar deneyin.';
const NOT_STAFF =
  'Duruşma ayrıntısı büro tarafına açıktır. Duruşmalarınızı dosyanızın Duruşmalar bölümünden görebilirsiniz.';
const NO_CASE = 'Duruşmanın hangi dosyaya ait olduğu belirtilmemiş. Lütfen listeye dönüp tekrar açın.';
export const CANCELLED_NOTICE = 'Duruşma iptal edildi.';

/**
 * Both functions can be replaced by the caller; by default the screen uses the real load and
 * cancellation.
 */
export type HearingScreenProps = {
  load?: (caseId: string, hearingId: string) => Promise<HearingDetail | null>;
  /** Cancels only while the hearing still has the given version. */
  cancel?: (hearingId: string, expectedVersion: number) => Promise<void>;
};

/** The hearing's day, with its time when it has one. */
export function hearingDateLine(detail: HearingDetail): string {
  // `shortTime` gives null for a hearing without a time, and then the separator is left out too:
  // "10 Mart 2026 · 14:30" becomes "10 Mart 2026".
  const time = shortTime(detail.hearing.time);
  const day = formatDateLong(detail.hearing.date);
  return time === null ? day : `${day} · ${time}`;
}

/**
 * Draws the hearing and holds no state. `canCancel` speaks only for the user's role; the body adds
 * the status check itself, so a cancelled hearing shows no cancel button even to those who may
 * cancel. The note's section appears only when there is a note.
 */
function HearingBody({
  detail,
  notice,
  canCancel,
  onCancel,
}: {
  detail: HearingDetail;
  notice: boolean;
  canCancel: boolean;
  onCancel: () => void;
}) {
  const { hearing } = detail;
  return (
    <>
      <Caption>Duruşma</Caption>
      <kit.Heading style={styles.date}>{hearingDateLine(detail)}</kit.Heading>
      <Text style={styles.kind}>{hearing.type || 'Duruşma'}</Text>
      <View style={styles.chip}>
        <kit.StatusChip tone={HEARING_STATUS_TONE[hearing.status]}>{HEARING_STATUS_LABEL[hearing.status]}</kit.StatusChip>
      </View>
      <kit.Section title="Dosya">
        <kit.DetailRow label="Müvekkil" value={detail.clientName} />
        <kit.DetailRow label="Dosya" value={detail.caseTitle} />
        <kit.DetailRow label="Esas No" value={detail.caseNumber} mono />
        <kit.DetailRow label="Mahkeme" value={detail.courtName} />
        <kit.DetailRow label="Duruşma Yeri" value={hearing.location} />
      </kit.Section>
      {hearing.note ? (
        <kit.Section title="Not · yalnızca büro">
          <View style={styles.note}>
            <Ionicons name="eye-off-outline" size={15} color={color.mute} />
            <Text style={styles.noteText}>{hearing.note}</Text>
          </View>
        </kit.Section>
      ) : null}
      {notice ? (
        <View style={styles.notice}>
          <kit.Result text={CANCELLED_NOTICE} tone="ok" />
        </View>
      ) : null}
      <View style={styles.actions}>
        {canCancel && hearing.status !== 'cancelled' ? (
          <kit.ActionButton
            preset="outlined"
            tone="danger"
            label="Duruşmayı İptal Et"
            spoken="Duruşmayı iptal et"
            icon="close-circle-outline"
            onPress={onCancel}
          />
        ) : null}
        <OpenCaseButton
          caseTitle={detail.caseTitle}
          onPress={() => router.push({ pathname: '/dosya/[id]', params: { id: detail.caseId } })}
        />
      </View>
    </>
  );
}

/**
 * `reload` and `cancelled` come from above because both outlast this component's own state: a
 * failed reload can take the component off the screen.
 */
type CancelProps = {
  detail: HearingDetail;
  reload: () => Promise<unknown>;
  cancel: (hearingId: string, expectedVersion: number) => Promise<void>;
  /** A cancellation went through (the notice outlives a failed reload). */
  cancelled: boolean;
  onCancelled: () => void;
};

/** The loaded hearing with its cancellation, which holds only for the version loaded. */
function CancellableHearing({ detail, reload, cancel, cancelled, onCancelled }: CancelProps) {
  const { state } = useSession();
  // A principal is read only in the staff phase; in any other phase the role is an empty string,
  // and the phase is passed to the capability check as well.
  const role = state.phase === 'staff' ? state.principal.role : '';
  const [sheetOpen, setSheetOpen] = useState(false);
  // One save state serves every opening of the sheet, so an error from a refused attempt is still
  // shown when the sheet is opened again.
  const { busy, error: sheetError, save, release } = kit.useSheetSave();

  // The sheet is this screen's own, shown and hidden rather than mounted: it is released only
  // once the hearing has been read again.
  const confirmCancel = () =>
    save(
      true,
      () => cancel(detail.hearing.id, detail.hearing.version),
      async () => {
        // These steps run only after the cancellation has succeeded; a failure leaves the sheet
        // open with its message.
        setSheetOpen(false);
        // Set before the reload, so the notice is already recorded if that read fails.
        onCancelled();
        await reload();
        // Released last: until the reload ends, the detail here still has the old version, and
        // another confirmation would send it. After version 3 is cancelled the row may be at 4, so
        // a second call with 3 would be refused.
        release();
      },
      CANCEL_FAILURE,
    );

  // The sheet stands beside the body and reads the same detail, so the date and case it asks about
  // are those of the version that will be sent.
  return (
    <>
      <HearingBody
        detail={detail}
        notice={cancelled}
        canCancel={capabilitiesFor(state.phase, role).cancelHearing}
        onCancel={() => setSheetOpen(true)}
      />
      <kit.Sheet
        open={sheetOpen}
        title="Duruşmayı İptal Et"
        // Closing does not stop a cancellation already under way.
        onClose={() => setSheetOpen(false)}
        footer={
          <kit.SheetFooter
            onCancel={() => setSheetOpen(false)}
            action={{ label: 'İptal Et', tone: 'danger', busy, onPress: () => void confirmCancel() }}
          />
        }
      >
        <Text style={styles.sheetDate}>{hearingDateLine(detail)}</Text>
        <Text style={styles.sheetCase}>{`${detail.clientName} · ${detail.caseTitle}`}</Text>
        <Text style={styles.sheetText}>
          İptal edilen duruşma müvekkilin ekranından kaldırılır; müvekkile iptal edildiği ayrıca gösterilmez. Duruşma
          kaydı silinmez.
        </Text>
        {sheetError !== null ? <kit.Result text={sheetError} tone="bad" /> : null}
      </kit.Sheet>
    </>
  );
}

/** One hearing with its case; staff may cancel it while nobody else changed it meanwhile. */
export function HearingScreen({ load = loadHearing, cancel = cancelHearing }: HearingScreenProps) {
  // Kept here and not in the loaded content, which the failure card replaces when a reload fails.
  // Nothing sets it back to false, so the notice stays for as long as this screen is mounted.
  const [cancelled, setCancelled] = useState(false);
  // The frame handles a client, a route without a case, a failure and a missing hearing with the
  // texts given here; the child function draws only a hearing that was loaded.
  return (
    <RecordScreen
      subject={SUBJECT}
      notStaff={NOT_STAFF}
      noCase={NO_CASE}
      failure={FAILURE}
      loadingLabel="Duruşma yükleniyor…"
      notFound={{
        text: 'Bu duruşmaya erişiminiz yok.',
        detail: 'Duruşma kaldırılmış, iptal edilmiş ya da size açık olmayan bir dosyaya ait olabilir.',
      }}
      load={load}
    >
      {(detail, reload) => (
        <CancellableHearing
          detail={detail}
          reload={reload}
          cancel={cancel}
          cancelled={cancelled}
          onCancelled={() => setCancelled(true)}
        />
      )}
    </RecordScreen>
  );
}

const styles = StyleSheet.create({
  date: { marginTop: space.xs },
  kind: { marginTop: space.xs, fontSize: type.body, color: color.slate },
  chip: { marginTop: space.md },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, padding: space.lg },
  noteText: { flex: 1, fontSize: type.small, color: color.ink },
  notice: { marginTop: space.lg },
  // The buttons stand apart by as much as they stand below the cards.
  actions: { marginTop: space.md * 2, gap: space.md },
  sheetDate: { fontSize: type.heading, fontWeight: '600', color: color.ink },
  sheetCase: { fontSize: type.small, color: color.slate },
  sheetText: { fontSize: type.small, color: color.slate },
});
