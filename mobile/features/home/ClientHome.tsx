/*
 * Draws the client's landing screen from one loaded record and reloads it when the inbox signals.
 * ClientHome takes the session phase, hands the loader to kit.useLoad only for a signed-in client,
 * and passes the resulting load state to HomePage, which gets the greeting and waiting flag along
 * with it. Once data exists, Figures turns it into tiles and cards that push their routes, and a
 * footnote names the firm. Data and error can be present together, so a failed refresh adds a card
 * above the old figures instead of replacing them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { loadHome, type ClientHomeData } from '../../lib/home';
import { useInboxRefresh } from '../../lib/inbox';
import { useSession } from '../../lib/session';
import { upperTr } from '../../lib/turkish';
import { formatDateLong, formatMinor, shortTime } from '../../ui/format';
import * as kit from '../../ui/kit';
import { HomePage, PhaseUnresolved, Tile } from './parts';

const { Text, color, radius, space, type } = kit;

/**
 * Stands in when a failed load brings no message of its own; an error with a message is shown in
 * that message's words.
 */
const FAILURE = 'Bilgileriniz okunamadı. Lütfen tekrar deneyin.';

export type MetricProps = {
  /**
   * Already formatted text; the tile prints it as it is and also puts it in its accessible name.
   */
  value: string;
  /**
   * Passed in normal case: the screen shows it upper-cased by the Turkish rules, while the
   * accessible name keeps the original spelling.
   */
  caption: string;
  detail: string;
  /** The value in bronze instead of ink. */
  accent?: boolean;
  onPress?: () => void;
};

/** The client home's figure tile; a button when it leads somewhere. */
export function Metric({ value, caption, detail, accent = false, onPress }: MetricProps) {
  // Caption and value form the accessible name, for example "Aktif Dosya: 2". The detail line is
  // not part of it, and the tests find tiles by exactly this text.
  return (
    <Tile label={`${caption}: ${value}`} onPress={onPress} style={styles.metric} pressedStyle={styles.pressed}>
      <Text style={[styles.metricValue, accent && styles.accent]}>{value}</Text>
      <Text style={styles.metricCaption}>{upperTr(caption)}</Text>
      <Text style={styles.metricDetail}>{detail}</Text>
    </Tile>
  );
}

function footnote(firmName: string | null): string {
  // The spaces belong to the inserted piece because the template has none around it: a firm called
  // X gives "Bu ekran X sistemindeki". Null and an empty name both fall back to "büronuzun".
  const firm = firmName != null && firmName !== '' ? ` ${firmName} ` : ' büronuzun ';
  return (
    `Bu ekran${firm}sistemindeki güncel kayıtlarınızı gösterir. Dosyalarınızı, süreç kayıtlarını ve ` +
    'duruşmalarınızı Dosyalar sekmesinden; hesap hareketlerinizi ve bildirimlerinizi yukarıdaki kartlardan ' +
    'görebilirsiniz. Belgelerinize ve avukatınızla yazışmalarınıza ilgili dosyanın içinden ulaşabilirsiniz.'
  );
}

function Figures({ data }: { data: ClientHomeData }) {
  const next = data.nextHearing;
  // Cuts a time such as 09:30:00 to 09:30. It is null without a hearing, and a hearing without a
  // time then shows its date with no trailing separator.
  const time = next ? shortTime(next.time) : null;
  // With 2 active of 3 cases the first tile says "3 dosyanın içinde"; when both counts agree it
  // says they are the client's own files. The hearing card remains without a hearing but cannot be
  // pressed, whereas the balance card disappears when the balance is null. The comparison must
  // stay with null, because a balance of 0 has to be shown.
  return (
    <>
      <View style={styles.strip}>
        <Metric
          value={String(data.activeCases)}
          caption="Aktif Dosya"
          detail={data.totalCases === data.activeCases ? 'Sizin dosyalarınız' : `${data.totalCases} dosyanın içinde`}
          onPress={() => router.push('/dosyalar')}
        />
        <View style={styles.divider} />
        <Metric
          value={String(data.unreadNotifications)}
          caption="Okunmamış"
          detail="Bildirim"
          accent={data.unreadNotifications > 0}
          onPress={() => router.push('/bildirimler')}
        />
      </View>

      {next ? (
        <Pressable
          onPress={() => router.push({ pathname: '/dosya/[id]', params: { id: next.caseId } })}
          accessibilityRole="button"
          accessibilityLabel={`Sonraki duruşma, ${next.caseTitle}`}
          style={({ pressed }) => [styles.card, styles.pressableCard, pressed && styles.cardPressed]}
        >
          <View style={styles.cardBody}>
            <Text style={kit.label}>{upperTr('Sonraki Duruşma')}</Text>
            <Text style={styles.when}>{time ? `${formatDateLong(next.date)} · ${time}` : formatDateLong(next.date)}</Text>
            <Text style={styles.caseTitle} numberOfLines={2}>
              {next.caseTitle}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={16} color={color.faint} />
        </Pressable>
      ) : (
        <View style={styles.card}>
          <Text style={kit.label}>{upperTr('Sonraki Duruşma')}</Text>
          <Text style={styles.none}>Planlanmış bir duruşmanız görünmüyor.</Text>
        </View>
      )}

      {data.balanceMinor !== null ? (
        <Pressable
          onPress={() => router.push('/mali-durum')}
          accessibilityRole="button"
          accessibilityLabel="Mali durum ayrıntısı"
          style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
        >
          <View style={styles.cardHead}>
            <Text style={kit.label}>{upperTr('Mali Durum')}</Text>
            <Ionicons name="chevron-forward" size={16} color={color.faint} />
          </View>
          <Text style={styles.balance}>{formatMinor(data.balanceMinor, data.currency)}</Text>
          <Text style={styles.note}>{`${data.movementCount} hareketten hesaplanan güncel bakiyeniz`}</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Passing load replaces the real read, which is how the tests supply their data.
 */
export type ClientHomeProps = { load?: () => Promise<ClientHomeData> };

/** The portal's landing screen: the client's cases, notifications, next hearing and balance. */
export function ClientHome({ load = () => loadHome() }: ClientHomeProps) {
  const { state } = useSession();
  const isClient = state.phase === 'client';
  // Null in place of the loader means nothing is read outside the client phase. The dependency is
  // isClient and not load, whose default is a new function on every render.
  const home = kit.useLoad(isClient ? load : null, [isClient], { failure: FAILURE });
  const { reload } = home;

  // A notification arriving or the app coming back: read again, without the refresh spinner.
  useInboxRefresh(() => {
    // The listener is registered whatever the phase, since hooks may not be conditional, so the
    // phase is checked again when a signal comes.
    if (isClient) void reload();
  });

  // Must stay below the hooks above, as React needs the same hooks in the same order on every
  // render. It also narrows the state, so that principal and firmName can be read from here on.
  if (state.phase !== 'client') return <PhaseUnresolved what="Ana Sayfa" />;

  const { data, error } = home;
  // The waiting flag holds only until the first answer of either kind. Later reloads keep the
  // data, so the figures stay on screen while they run.
  return (
    <HomePage
      masthead={{ firmName: state.firmName }}
      load={home}
      greeting={`Merhaba, ${state.principal.fullName}`}
      subline={data?.clientName}
      waiting={data === undefined && error === null}
    >
      {error !== null ? (
        <View style={styles.errorCard}>
          <Text style={styles.errorText}>{error}</Text>
          <Text style={styles.errorHint}>Yenilemek için aşağı çekin.</Text>
        </View>
      ) : null}
      {data !== undefined ? (
        <>
          <Figures data={data} />
          <Text style={styles.footnote}>{footnote(state.firmName)}</Text>
        </>
      ) : null}
    </HomePage>
  );
}

/**
 * The two metrics share the strip's width through flex: 1, and the strip's hidden overflow clips
 * them to its rounded corners. pressableCard is laid over card to make the hearing card a row; the
 * balance card stays a column and uses cardHead for its one row.
 */
const styles = StyleSheet.create({
  errorCard: {
    marginTop: space.lg,
    padding: space.lg,
    borderRadius: radius.lg,
    backgroundColor: color.criticalWash,
  },
  errorText: { fontSize: type.small, color: color.critical },
  errorHint: { marginTop: space.xs, fontSize: type.tiny, color: color.critical },
  strip: {
    marginTop: space.lg,
    flexDirection: 'row',
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: color.line },
  metric: { flex: 1, padding: space.lg },
  pressed: { opacity: 0.6 },
  metricValue: { fontSize: type.display, fontWeight: '300', color: color.ink, fontVariant: ['tabular-nums'] },
  accent: { color: color.bronze },
  metricCaption: { marginTop: space.xs, fontSize: type.micro, fontWeight: '600', letterSpacing: 1, color: color.mute },
  metricDetail: { marginTop: space.xs, fontSize: type.tiny, color: color.slate },
  card: {
    marginTop: space.lg,
    padding: space.lg,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
  },
  pressableCard: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  cardPressed: { backgroundColor: color.surface2 },
  cardBody: { flex: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  when: { marginTop: space.sm, fontSize: type.heading, fontWeight: '600', color: color.ink },
  caseTitle: { marginTop: space.xs, fontSize: type.small, color: color.slate },
  none: { marginTop: space.sm, fontSize: type.small, color: color.mute },
  balance: { marginTop: space.sm, fontSize: type.display - 2, fontWeight: '300', color: color.ink },
  note: { marginTop: space.xs, fontSize: type.tiny, color: color.slate },
  footnote: { marginTop: space.xl, fontSize: type.tiny, color: color.mute },
});
