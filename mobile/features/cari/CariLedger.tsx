/*
 * Shows office managers one client's current account, with the client's payment reminders below
 * the list of movements. The session decides first whether anything is requested; the account and
 * the reminders are then loaded separately, so a failed reminder read leaves the figures on
 * screen. While the account is in error or has not arrived, a card takes the place of the whole
 * list, reminders included. Saving in the sheet changes no figure locally: it sets the added
 * notice and reloads the account, and the new summary flows down to the header and the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { VISIBILITY_COPY } from '../../domain';
import { cariService, type CariService } from '../../lib/cari';
import { isManagerRole } from '../../lib/identity';
import type { CariMovement, CariSummary } from '../../lib/repositories';
import { useSession, useSignedIn } from '../../lib/session';
import { upperTr } from '../../lib/turkish';
import { formatMinor } from '../../ui/format';
import {
  ActionButton,
  Empty,
  Heading,
  cardRowStyle,
  goBack,
  LoadError,
  Loading,
  Result,
  StatusChip,
  color,
  label as captionStyle,
  space,
  type,
  useLoad,
  ScreenFrame,
  type Refreshable,
  type ScreenBody,
} from '../../ui/kit';
import { MovementLine, cardStyles } from './parts';
import { MovementSheet } from './MovementSheet';
import { RemindersSection } from './RemindersSection';

/**
 * Handed to useLoad as the failure text of the account read; the reminders have their own, because
 * the two reads fail independently.
 */
const LEDGER_FAILED = 'Cari hesap okunamadı. Lütfen tekrar deneyin.';
const REMINDERS_FAILED = 'Hatırlatmalar okunamadı.';
const NO_ACCESS = 'Cari hesap bilgilerine yalnızca ortak ve yöneticiler erişebilir.';
/**
 * Used in two places, the list header and above the error card, since the header is not drawn when
 * the reload after a save fails.
 */
const MOVEMENT_ADDED = 'Hareket eklendi.';
const FOOTNOTE =
  'Bakiye hiçbir yerde saklanmaz. Bir kaydı düzeltmek için ters yönde bir hareket eklenir; bu ekranda silme işlemi yoktur.';
/** A movement as the office sees it; opens nothing. */
export function MovementRow({ movement }: { movement: CariMovement }) {
  // Tests for internal_only alone, so whatever else the field holds gets the client-visible label
  // and the info tone.
  const internal = movement.visibility === 'internal_only';
  return (
    <MovementLine
      movement={movement}
      badge={
        <StatusChip tone={internal ? 'neutral' : 'info'}>
          {VISIBILITY_COPY[internal ? 'internal_only' : 'client_visible'].label}
        </StatusChip>
      }
    />
  );
}

/**
 * Explains the client's balance under its figure. With an office balance of 100_000 and a
 * client-visible one of 75_000, the difference is 25_000 minor units and the note says the two
 * differ by ₺250.
 */
function clientNote(summary: CariSummary): string {
  // Counts the client-visible movements only, because the figure above the note is built from
  // those; the office card shows movementCount instead.
  const count = `${summary.clientVisibleCount} hareketten hesaplanır.`;
  if (summary.balanceMinor === summary.clientVisibleBalanceMinor) return `${count} Tüm hareketler müvekkile açık.`;
  // Office minus client, subtracted in minor units before formatting. The sign is kept: it turns
  // negative when the client's balance is the higher one, for instance after an internal credit.
  const difference = formatMinor(summary.balanceMinor - summary.clientVisibleBalanceMinor);
  return `${count} Yalnızca büroya açık hareketler nedeniyle büro bakiyesinden ${difference} farklı.`;
}

/**
 * Drawn as the header of the list so that it scrolls with the movements. It holds no state: the
 * screen owns the notice flag, which has to outlive this header when an error card replaces the
 * list.
 */
function LedgerHead({ summary, added, onAdd }: { summary: CariSummary; added: boolean; onAdd: () => void }) {
  // The same comparison as in clientNote, so the tinted card and the sentence about a difference
  // appear together.
  const diverges = summary.balanceMinor !== summary.clientVisibleBalanceMinor;
  return (
    <View>
      <Heading style={cardStyles.heading}>Cari Hesap</Heading>

      <View style={cardStyles.card}>
        <Text style={captionStyle}>{upperTr('Güncel Bakiye · büro')}</Text>
        <Text style={cardStyles.balance}>{formatMinor(summary.balanceMinor)}</Text>
        <Text style={cardStyles.line}>{`${summary.movementCount} hareket`}</Text>
      </View>

      <View style={[cardStyles.card, cardStyles.halves]}>
        <View style={cardStyles.half}>
          <Text style={captionStyle}>{upperTr('Toplam Borç')}</Text>
          <Text style={cardStyles.total}>{formatMinor(summary.totalDebitMinor)}</Text>
        </View>
        <View style={cardStyles.divider} />
        <View style={cardStyles.half}>
          <Text style={captionStyle}>{upperTr('Toplam Alacak')}</Text>
          <Text style={[cardStyles.total, cardStyles.credit]}>{formatMinor(summary.totalCreditMinor)}</Text>
        </View>
      </View>

      <View style={[cardStyles.card, diverges && styles.cardDiverging]} testID="client-card">
        <View style={styles.clientCaption}>
          <Ionicons name="phone-portrait-outline" size={14} color={color.mute} />
          <Text style={captionStyle}>{upperTr('Müvekkilin Gördüğü Bakiye')}</Text>
        </View>
        <Text style={styles.clientBalance}>{formatMinor(summary.clientVisibleBalanceMinor)}</Text>
        <Text style={cardStyles.line}>{clientNote(summary)}</Text>
      </View>

      <View style={styles.addButton}>
        <ActionButton label="Cari Hareket Ekle" icon="add" block onPress={onAdd} />
      </View>
      {added ? (
        <View style={styles.notice}>
          <Result tone="ok" text={MOVEMENT_ADDED} />
        </View>
      ) : null}

      <Text style={[captionStyle, cardStyles.listCaption]}>{upperTr('Hareketler')}</Text>
    </View>
  );
}

export type CariLedgerProps = {
  /**
   * May be undefined, as a route parameter can be; the screen then requests nothing.
   */
  clientId: string | undefined;
  /**
   * Replaceable so that a test can pass a fake. The same object goes on to the reminders and the
   * sheet, which keeps all calls of the screen on one implementation.
   */
  service?: CariService;
};

/** A client's current account as the office keeps it; managers only. */
export function CariLedger({ clientId, service = cariService }: CariLedgerProps) {
  const { state } = useSession();
  // The phase comes first because the principal's role is only read for a staff session; any other
  // phase counts as not allowed.
  const allowed = state.phase === 'staff' && isManagerRole(state.principal.role);
  const { firmName } = useSignedIn();
  // Hooks have to run on every render, so a missing id becomes an empty string here instead of
  // leading to an early return.
  const id = clientId ?? '';
  // Both conditions guard both loads: without a manager role or without an id, neither request is
  // made.
  const canLoad = allowed && id !== '';

  // The hook is called in every case and gets null when nothing may be loaded, which keeps the
  // hook order stable. The id and the permission are its dependencies because they decide what is
  // asked and whether it is asked.
  const ledger = useLoad(canLoad ? () => service.loadStaffCari(id) : null, [id, canLoad], {
    failure: LEDGER_FAILED,
  });
  const reminders = useLoad(canLoad ? () => service.listReminders(id) : null, [id, canLoad], {
    failure: REMINDERS_FAILED,
  });
  const [sheetOpen, setSheetOpen] = useState(false);
  // Stays until the sheet opens again: also above the error card of a reload that failed, so
  // that a stored movement is not entered a second time.
  const [added, setAdded] = useState(false);

  // Both side by side; the indicator turns until both have answered.
  const refreshBoth: Refreshable = {
    refreshing: ledger.refreshing || reminders.refreshing,
    // Starts both reads at once and settles when both are done; waiting for one before starting
    // the other would add their times together.
    refresh: () => Promise.all([ledger.refresh(), reminders.refresh()]),
  };

  const back = () => goBack({ pathname: '/muvekkil/[id]', params: { id } });

  // Every return below goes through this wrapper, so the back button and pull to refresh exist in
  // the denied, error and loading states too. A body given as a function receives the frame's
  // scroll props, which the list needs because it does its own scrolling.
  const frame = (body: ReactNode | ((frameBody: ScreenBody) => ReactNode)) => (
    <ScreenFrame masthead={{ firmName, subtitle: 'Avukat Paneli', onBack: back }} refresh={refreshBoth}>
      {body}
    </ScreenFrame>
  );

  // Must stay below the hooks above: leaving before them would change their number between renders
  // when the session changes.
  if (!allowed) return frame(<LoadError what="Cari" message={NO_ACCESS} />);

  // Checked before the data, so figures from an earlier read are not shown as current once a
  // reload has failed.
  if (ledger.error !== null) {
    return frame(
      <>
        {added ? (
          <View style={styles.noticeAbove}>
            <Result tone="ok" text={MOVEMENT_ADDED} />
          </View>
        ) : null}
        <LoadError what="Cari hesap" message={ledger.error} onRetry={() => void ledger.reload()} />
      </>,
    );
  }

  const data = ledger.data;
  // Undefined means no answer yet. An account without movements is still an answer and goes on to
  // the list, which shows its empty text.
  if (data === undefined) return frame(<Loading label="Cari hesap yükleniyor…" />);

  return frame((body) => (
    <>
      <FlatList
        {...body}
        data={data.movements}
        keyExtractor={(movement) => movement.id}
        ListHeaderComponent={
          <LedgerHead
            summary={data.summary}
            added={added}
            onAdd={() => {
              // Clears the notice of the previous save first, so that a notice seen later belongs
              // to the movement entered now.
              setAdded(false);
              setSheetOpen(true);
            }}
          />
        }
        renderItem={({ item, index }) => (
          <View style={cardRowStyle(index, data.movements.length)}>
            <MovementRow movement={item} />
          </View>
        )}
        ListEmptyComponent={
          <View style={cardRowStyle(0, 1)}>
            <Empty text="Cari hareketi yok." detail="İlk hareketi ekleyerek hesabı başlatın." />
          </View>
        }
        ListFooterComponent={
          <View>
            <RemindersSection
              clientId={id}
              reminders={reminders.data}
              error={reminders.error}
              onChanged={() => void reminders.reload()}
              service={service}
            />
            <Text style={cardStyles.footnote}>{FOOTNOTE}</Text>
          </View>
        }
      />
      {sheetOpen ? (
        <MovementSheet
          clientId={id}
          summary={data.summary}
          onClose={() => setSheetOpen(false)}
          // The sheet has closed itself, if it was still open; one opened since stays.
          onSaved={() => {
            // Set without waiting for the reload, because the movement is stored whatever the
            // reload returns. Balance, totals and rows then all come from the same new answer.
            setAdded(true);
            void ledger.reload();
          }}
          service={service}
        />
      ) : null}
    </>
  ));
}

/**
 * Holds what the shared card styles lack. Tabular digits give each figure the same width, so the
 * balance does not shift sideways when it changes.
 */
const styles = StyleSheet.create({
  cardDiverging: { backgroundColor: color.bronzeWash },
  clientCaption: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  clientBalance: {
    marginTop: space.sm,
    fontSize: type.title,
    fontWeight: '600',
    color: color.ink,
    fontVariant: ['tabular-nums'],
  },
  addButton: { marginTop: space.sm },
  notice: { marginTop: space.md },
  noticeAbove: { marginBottom: space.md },
});
