import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CARI_KIND_LABEL, CARI_KIND_ORDER, DIRECTION_COPY, VISIBILITY_COPY } from '../../domain';
import { cariService, isDateText, parseMinor, utcDate, type CariService } from '../../lib/cari';
import { isManagerRole } from '../../lib/identity';
import type { CariDirection, CariKind, CariMovement, CariSummary, Visibility } from '../../lib/repositories';
import { useSession } from '../../lib/session';
import { isBlank, trimText, upperTr } from '../../lib/turkish';
import { formatMinor } from '../../ui/format';
import {
  ActionButton,
  Choice,
  Empty,
  cardRowStyle,
  Input,
  LoadError,
  Loading,
  Masthead,
  Picker,
  Result,
  Sheet,
  StatusChip,
  color,
  label as captionStyle,
  pullToRefresh,
  radius,
  space,
  type,
  useLoad,
} from '../../ui/kit';
import { useSheetSave } from '../cases/saveConduct';
import { MovementLine, cardStyles } from './parts';
import { RemindersSection } from './Reminders';

const LEDGER_FAILED = 'Cari hesap okunamadı. Lütfen tekrar deneyin.';
const REMINDERS_FAILED = 'Hatırlatmalar okunamadı.';
const SAVE_FAILED = 'Hareket eklenemedi. Lütfen tekrar deneyin.';
const NO_ACCESS = 'Cari hesap bilgilerine yalnızca ortak ve yöneticiler erişebilir.';
const FOOTNOTE =
  'Bakiye hiçbir yerde saklanmaz. Bir kaydı düzeltmek için ters yönde bir hareket eklenir; bu ekranda silme işlemi yoktur.';
/** A movement as the office sees it; opens nothing. */
export function MovementRow({ movement }: { movement: CariMovement }) {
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

const DIRECTION_OPTIONS = (['debit', 'credit'] as const).map((value) => ({
  value,
  label: DIRECTION_COPY[value].label,
  detail: DIRECTION_COPY[value].detail,
}));
const VISIBILITY_OPTIONS = (['internal_only', 'client_visible'] as const).map((value) => ({
  value,
  label: VISIBILITY_COPY[value].label,
  detail: VISIBILITY_COPY[value].detail,
}));
const KIND_OPTIONS = CARI_KIND_ORDER.map((value) => ({ value, label: CARI_KIND_LABEL[value] }));

export type MovementSheetProps = {
  clientId: string;
  summary: CariSummary;
  onClose: () => void;
  onSaved: () => void;
  service?: CariService;
};

export function MovementSheet({ clientId, summary, onClose, onSaved, service = cariService }: MovementSheetProps) {
  const [description, setDescription] = useState('');
  const [direction, setDirection] = useState<CariDirection>('debit');
  const [amountText, setAmountText] = useState('');
  const [kind, setKind] = useState<CariKind>('legal_fee');
  const [date, setDate] = useState(() => utcDate());
  const [reference, setReference] = useState('');
  const [visibility, setVisibility] = useState<Visibility>('internal_only');
  const { busy, error, save: runSave } = useSheetSave();

  const parsed = parseMinor(amountText);
  const amount = parsed !== null && parsed > 0 ? parsed : null;
  const dateValid = isDateText(date);
  const valid = !isBlank(description) && amount !== null && dateValid;

  const amountHint =
    amount !== null ? `${DIRECTION_COPY[direction].label}: ${formatMinor(amount)}` : 'Örnek: 45.000 veya 45.000,50';
  const amountError = amountText !== '' && amount === null ? 'Tutar okunamadı.' : null;

  const signed = amount === null ? 0 : direction === 'debit' ? amount : -amount;
  const preview = summary.clientVisibleBalanceMinor + (visibility === 'client_visible' ? signed : 0);

  const save = () => {
    if (!valid) return;
    void runSave(
      true,
      () =>
        service.recordMovement({
        clientId,
        occurredOn: date,
        description: trimText(description),
        debitMinor: direction === 'debit' ? amount : 0,
        creditMinor: direction === 'credit' ? amount : 0,
        kind,
        reference: isBlank(reference) ? undefined : trimText(reference),
        visibility,
      }),
      () => onSaved(),
      SAVE_FAILED,
    );
  };

  return (
    <Sheet
      open
      title="Cari Hareket Ekle"
      onClose={onClose}
      footer={
        <>
          <ActionButton label="Vazgeç" tone="secondary" onPress={onClose} />
          <ActionButton label="Ekle" busy={busy} disabled={!valid} onPress={save} />
        </>
      }
    >
      <Input
        label="Açıklama"
        value={description}
        onChangeText={setDescription}
        placeholder="AVUKATLIK BEDELİ"
        autoCapitalize="characters"
      />
      <Choice
        label="Hareket Yönü"
        value={direction}
        options={DIRECTION_OPTIONS}
        onChange={(value) => setDirection(value as CariDirection)}
      />
      <Input
        label="Tutar (₺)"
        value={amountText}
        onChangeText={setAmountText}
        placeholder="45.000"
        keyboardType="decimal-pad"
        hint={amountHint}
        error={amountError}
      />
      <Picker label="Tür" value={kind} options={KIND_OPTIONS} onChange={(value) => setKind(value as CariKind)} />
      <Input
        label="Tarih"
        value={date}
        onChangeText={setDate}
        placeholder="2026-09-01"
        keyboardType="numeric"
        hint="Yıl-Ay-Gün"
        error={dateValid ? null : 'Tarih okunamadı. Örnek: 2026-09-01'}
      />
      <Input
        label="No / Referans (isteğe bağlı)"
        value={reference}
        onChangeText={setReference}
        placeholder="2026/A-001"
        autoCapitalize="characters"
      />
      <Choice
        label="Görünürlük"
        value={visibility}
        options={VISIBILITY_OPTIONS}
        onChange={(value) => setVisibility(value as Visibility)}
      />
      {amount !== null ? (
        <View style={styles.preview}>
          <Text style={captionStyle}>{upperTr('Kaydedildiğinde müvekkilin göreceği bakiye')}</Text>
          <Text style={styles.previewValue}>{formatMinor(preview)}</Text>
          <Text style={styles.previewNote}>
            {visibility === 'client_visible'
              ? 'Bu hareket müvekkilin bakiyesine dahil edilir.'
              : 'Bu hareket müvekkilin bakiyesini değiştirmez.'}
          </Text>
        </View>
      ) : null}
      {error !== null ? <Result text={error} tone="bad" /> : null}
    </Sheet>
  );
}

function clientNote(summary: CariSummary): string {
  const count = `${summary.clientVisibleCount} hareketten hesaplanır.`;
  if (summary.balanceMinor === summary.clientVisibleBalanceMinor) return `${count} Tüm hareketler müvekkile açık.`;
  const difference = formatMinor(summary.balanceMinor - summary.clientVisibleBalanceMinor);
  return `${count} Yalnızca büroya açık hareketler nedeniyle büro bakiyesinden ${difference} farklı.`;
}

function LedgerHead({ summary, onAdd }: { summary: CariSummary; onAdd: () => void }) {
  const diverges = summary.balanceMinor !== summary.clientVisibleBalanceMinor;
  return (
    <View>
      <Text accessibilityRole="header" style={cardStyles.heading}>
        Cari Hesap
      </Text>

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

      <Text style={[captionStyle, cardStyles.listCaption]}>{upperTr('Hareketler')}</Text>
    </View>
  );
}

export type CariLedgerProps = {
  clientId: string | undefined;
  service?: CariService;
};

/** A client's current account as the office keeps it; managers only. */
export function CariLedger({ clientId, service = cariService }: CariLedgerProps) {
  const { state } = useSession();
  const allowed = state.phase === 'staff' && isManagerRole(state.principal.role);
  const firmName = state.phase === 'staff' || state.phase === 'client' ? state.firmName : null;
  const id = clientId ?? '';
  const canLoad = allowed && id !== '';

  const ledger = useLoad(canLoad ? () => service.loadStaffCari(id) : null, [id, canLoad], {
    failure: LEDGER_FAILED,
  });
  const reminders = useLoad(canLoad ? () => service.listReminders(id) : null, [id, canLoad], {
    failure: REMINDERS_FAILED,
  });
  const [sheetOpen, setSheetOpen] = useState(false);

  // Both side by side; the indicator turns until both have answered.
  const refreshBoth = pullToRefresh({
    refreshing: ledger.refreshing || reminders.refreshing,
    refresh: async () => {
      await Promise.all([ledger.refresh(), reminders.refresh()]);
    },
  });

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace({ pathname: '/muvekkil/[id]', params: { id } });
  };

  const frame = (body: ReactNode) => (
    <View style={cardStyles.screen}>
      <Masthead firmName={firmName} subtitle="Avukat Paneli" onBack={back} />
      {body}
    </View>
  );

  if (!allowed) {
    return frame(
      <ScrollView contentContainerStyle={cardStyles.page} refreshControl={refreshBoth}>
        <LoadError what="Cari" message={NO_ACCESS} />
      </ScrollView>,
    );
  }

  if (ledger.error !== null) {
    return frame(
      <ScrollView contentContainerStyle={cardStyles.page} refreshControl={refreshBoth}>
        <LoadError what="Cari hesap" message={ledger.error} onRetry={() => void ledger.reload()} />
      </ScrollView>,
    );
  }

  const data = ledger.data;
  if (data === undefined) {
    return frame(
      <ScrollView contentContainerStyle={cardStyles.page} refreshControl={refreshBoth}>
        <Loading label="Cari hesap yükleniyor…" />
      </ScrollView>,
    );
  }

  return frame(
    <>
      <FlatList
        data={data.movements}
        keyExtractor={(movement) => movement.id}
        contentContainerStyle={cardStyles.page}
        refreshControl={refreshBoth}
        ListHeaderComponent={<LedgerHead summary={data.summary} onAdd={() => setSheetOpen(true)} />}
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
          onSaved={() => {
            setSheetOpen(false);
            void ledger.reload();
          }}
          service={service}
        />
      ) : null}
    </>,
  );
}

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
  preview: {
    backgroundColor: color.paper,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.line,
    padding: space.md,
    gap: space.xs,
  },
  previewValue: { fontSize: type.title, fontWeight: '600', color: color.ink, fontVariant: ['tabular-nums'] },
  previewNote: { fontSize: type.tiny, color: color.slate },
});
