// The reminders block of the staff ledger: a client's payment reminders, the sheets that make,
// edit and cancel them, and how the last action on them ended.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cariService, isLiveReminder, type CariService } from '../../lib/cari';
import type { CariReminder } from '../../lib/repositories';
import { upperTr } from '../../lib/turkish';
import { ActionButton, Card, Empty, Result, failureText, label as captionStyle, space, type Outcome } from '../../ui/kit';
import { CancelSheet } from './CancelSheet';
import { ReminderCard, type RunStep } from './ReminderCard';
import { ReminderSheet } from './ReminderSheet';

/**
 * Passed to failureText with the caught error when an action given to run rejects.
 */
const RUN_FAILED = 'İşlem tamamlanamadı. Lütfen tekrar deneyin.';

/**
 * A null or undefined reminders value is treated as an empty list, and an empty error string
 * counts as no error. The parent owns the data: onChanged is its signal that a write succeeded and
 * the list it passed in is out of date.
 */
export type RemindersSectionProps = {
  clientId: string;
  reminders: CariReminder[] | undefined | null;
  error: string | null | undefined;
  onChanged: () => void;
  service?: CariService;
};

export function RemindersSection({ clientId, reminders, error, onChanged, service = cariService }: RemindersSectionProps) {
  const [editing, setEditing] = useState<CariReminder | null>(null);
  const [creating, setCreating] = useState(false);
  const [cancelling, setCancelling] = useState<CariReminder | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  // run is created once with an empty dependency list, so it would keep calling the first render's
  // onChanged. Reading the callback through this ref lets run keep a stable identity and still
  // reach the latest one.
  const onChangedRef = useRef(onChanged);
  // Without a dependency list this effect runs after each render, which keeps the ref current
  // whenever the parent passes a new function.
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  // Shared path for actions on a reminder, used by the cards and by the cancel sheet. The try
  // block covers just the action: a rejection becomes a red result line and the parent is not
  // notified. Because the failure is caught here, callers need not handle it.
  const run = useCallback<RunStep>(async (text, action) => {
    try {
      await action();
    } catch (failure) {
      setOutcome({ text: failureText(failure, RUN_FAILED), tone: 'bad' });
      return;
    }
    setOutcome({ text, tone: 'ok' });
    onChangedRef.current();
  }, []);

  // The empty-list card appears just when there is no error. Reminders that are present still
  // render below an error card.
  const list = reminders ?? [];
  const live = list.filter(isLiveReminder);
  // Negating the same test that fills live puts a reminder in exactly one of the two groups, so
  // none is lost or drawn twice.
  const cancelled = list.filter((reminder) => !isLiveReminder(reminder));
  const hasError = error !== null && error !== undefined && error !== '';

  // One sheet serves both creating and editing and stays mounted while either state is set, so
  // closing has to reset both.
  const closeSheet = () => {
    setCreating(false);
    setEditing(null);
  };

  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={[captionStyle, styles.sectionTitle]}>{upperTr('Hatırlatmalar')}</Text>
        <ActionButton preset="small" tone="secondary" icon="notifications-outline" label="Ekle" onPress={() => setCreating(true)} />
      </View>

      {outcome !== null ? <Result text={outcome.text} tone={outcome.tone} /> : null}

      {hasError ? (
        <Card>
          <Empty text="Hatırlatmalar yüklenemedi." detail={error} />
        </Card>
      ) : list.length === 0 ? (
        <Card>
          <Empty
            text="Hatırlatma yok."
            detail="Müvekkile mevcut bakiyesini hatırlatmak için bir program oluşturun."
          />
        </Card>
      ) : null}

      {live.map((reminder) => (
        <ReminderCard
          key={reminder.id}
          reminder={reminder}
          onEdit={() => setEditing(reminder)}
          onCancel={() => setCancelling(reminder)}
          onRun={run}
          service={service}
        />
      ))}

      {cancelled.length > 0 ? (
        <>
          <Text style={[captionStyle, styles.cancelledCaption]}>{upperTr('İptal Edilen Hatırlatmalar')}</Text>
          {cancelled.map((reminder) => (
            <ReminderCard key={reminder.id} reminder={reminder} onRun={run} service={service} />
          ))}
        </>
      ) : null}

      {creating || editing !== null ? (
        <ReminderSheet
          clientId={clientId}
          existing={editing}
          onClose={closeSheet}
          // The sheet has closed itself, if it was still open; one opened since stays.
          onSaved={() => {
            setOutcome({ text: 'Hatırlatma kaydedildi.', tone: 'ok' });
            onChangedRef.current();
          }}
          service={service}
        />
      ) : null}

      {cancelling !== null ? (
        <CancelSheet
          reminder={cancelling}
          onClose={() => setCancelling(null)}
          onConfirmed={() => {
            const chosen = cancelling;
            // Closing the sheet before the request starts means the outcome appears in this
            // section's result line, whether the cancel succeeds or fails.
            setCancelling(null);
            void run('Hatırlatma iptal edildi.', () => service.cancelReminder(chosen.id));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space.xl, gap: space.md },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  sectionTitle: { flexShrink: 1 },
  cancelledCaption: { marginTop: space.sm },
});
