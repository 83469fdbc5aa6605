import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSession } from '../../lib/session';
import { upperTr } from '../../lib/turkish';
import * as kit from '../../ui/kit';

const { color, space, type, radius } = kit;

// The frame and the small pieces shared by the follow-up screens (today's hearings, a hearing,
// the document requests and a request).

export const STAFF_SUBTITLE = 'Avukat Paneli';
export const CLIENT_SUBTITLE = 'Müvekkil Portalı';

/** Back in the stack, or to the start when the screen was opened directly. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The session's firm name and whether a staff member is signed in. */
export function useStaffSession() {
  const { state } = useSession();
  const signedIn = state.phase === 'staff' || state.phase === 'client';
  return {
    isStaff: state.phase === 'staff',
    role: state.phase === 'staff' ? state.principal.role : null,
    firmName: signedIn ? state.firmName : null,
  };
}

export type ScreenFrameProps = {
  subtitle: string;
  firmName: string | null;
  /** The screen's load, for pull to refresh; absent where the screen reads nothing. */
  load?: { refreshing: boolean; refresh: () => Promise<void> };
  /** Absent on a tab screen, which has nothing to go back to. */
  onBack?: () => void;
  children?: ReactNode;
};

export function ScreenFrame({ subtitle, firmName, load, onBack, children }: ScreenFrameProps) {
  return (
    <View style={styles.screen}>
      <kit.Masthead firmName={firmName} subtitle={subtitle} onBack={onBack} />
      <ScrollView
        testID="screen-body"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={load ? kit.pullToRefresh(load) : undefined}
      >
        {children}
      </ScrollView>
    </View>
  );
}

export type ListFrameProps<T> = Omit<ScreenFrameProps, 'children'> & {
  /** Everything above the rows. */
  header: ReactNode;
  /** The rows, drawn as one card; none draws no card. */
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  /** Everything below the rows. */
  footer?: ReactNode;
};

/** The frame of a list screen: the rows are virtualized, a firm may hold hundreds of them. */
export function ListFrame<T>({ subtitle, firmName, load, onBack, header, rows, keyOf, renderRow, footer }: ListFrameProps<T>) {
  const last = rows.length - 1;
  return (
    <View style={styles.screen}>
      <kit.Masthead firmName={firmName} subtitle={subtitle} onBack={onBack} />
      <FlatList
        testID="screen-body"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        data={rows}
        keyExtractor={(row) => keyOf(row)}
        refreshControl={load ? kit.pullToRefresh(load) : undefined}
        ListHeaderComponent={<>{header}</>}
        ListFooterComponent={footer ? <>{footer}</> : null}
        renderItem={({ item, index }) => (
          <View style={[styles.cardRow, index === 0 && styles.cardTop, index === last && styles.cardBottom]}>
            {renderRow(item, index)}
          </View>
        )}
      />
    </View>
  );
}

function single(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export type RecordScreenProps<T> = {
  /** The subject of the failure cards. */
  subject: string;
  /** Where anyone not staff should look instead. */
  notStaff: string;
  /** Said when the route does not name the record's case. */
  noCase: string;
  /** The screen's sentence for a failed load without a message. */
  failure: string;
  loadingLabel: string;
  /** The empty state and its detail when the record is not found. */
  notFound: { text: string; detail: string };
  /** Reads the record of the route's `caseId` and `id`; null when it is not found. */
  load: (caseId: string, id: string) => Promise<T | null>;
  children: (record: T, reload: () => Promise<void>) => ReactNode;
};

/**
 * The frame of a staff record opened with its case (a hearing, a request): it refuses anyone
 * not staff and a route without the case, and shows the loading, failure and not-found states.
 */
export function RecordScreen<T>({ subject, notStaff, noCase, failure, loadingLabel, notFound, load, children }: RecordScreenProps<T>) {
  const { isStaff, firmName } = useStaffSession();
  const params = useLocalSearchParams<{ id?: string; caseId?: string }>();
  const id = single(params.id);
  const caseId = single(params.caseId);
  const readable = isStaff && caseId !== '';
  const record = kit.useLoad(readable ? () => load(caseId, id) : null, [readable, caseId, id], { failure });

  let body: ReactNode;
  if (!isStaff) body = <kit.LoadError what={subject} message={notStaff} />;
  else if (caseId === '') body = <kit.LoadError what={subject} message={noCase} />;
  else if (record.error !== null) {
    body = <kit.LoadError what={subject} message={record.error} onRetry={() => void record.reload()} />;
  } else if (record.data === null) {
    body = (
      <Card>
        <kit.Empty text={notFound.text} detail={notFound.detail} />
      </Card>
    );
  } else if (record.data === undefined) body = <kit.Loading label={loadingLabel} />;
  else body = children(record.data, record.reload);

  return (
    <ScreenFrame
      subtitle={isStaff ? STAFF_SUBTITLE : CLIENT_SUBTITLE}
      firmName={firmName}
      onBack={goBack}
      load={readable ? record : undefined}
    >
      {body}
    </ScreenFrame>
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function Lede({ children }: { children: ReactNode }) {
  return <Text style={styles.lede}>{children}</Text>;
}

export function Footnote({ children }: { children: ReactNode }) {
  return <Text style={styles.footnote}>{children}</Text>;
}

/** A line in the critical colour: the list holds fewer rows than the server counts. */
export function Warning({ children }: { children: ReactNode }) {
  return <Text style={styles.warning}>{children}</Text>;
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export type ListRowProps = {
  label: string;
  onPress: () => void;
  /** The colour of the narrow bar at the left edge; none without. */
  bar?: string;
  last?: boolean;
  /** Shown at the right, before the chevron. */
  trailing?: ReactNode;
  children: ReactNode;
};

/** A pressable row of a list card, ending in a chevron. */
export function ListRow({ label, onPress, bar, last = false, trailing, children }: ListRowProps) {
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, !last && styles.rowRule, pressed && styles.rowPressed]}
    >
      {bar !== undefined ? <View style={[styles.bar, { backgroundColor: bar }]} /> : null}
      <View style={styles.rowBody}>{children}</View>
      {trailing}
      <Ionicons name="chevron-forward" size={16} color={color.faint} />
    </Pressable>
  );
}

export type OutlinedButtonProps = {
  text: string;
  /** What a screen reader says, where it differs from the text. */
  label: string;
  icon: kit.IconName;
  onPress: () => void;
  critical?: boolean;
};

/** A full-width outlined button whose spoken name differs from its text. */
export function OutlinedButton({ text: caption, label, icon, onPress, critical = false }: OutlinedButtonProps) {
  const ink = critical ? color.critical : color.slate;
  return (
    <Pressable
      onPress={() => onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: critical ? color.critical : color.lineStrong },
        pressed && styles.outlinedPressed,
      ]}
    >
      <Ionicons name={icon} size={16} color={ink} />
      <Text style={[styles.outlinedText, { color: ink }]}>{caption}</Text>
    </Pressable>
  );
}

/** The button that opens the case of the screen's record. */
export function OpenCaseButton({ caseTitle, onPress }: { caseTitle: string; onPress: () => void }) {
  return <OutlinedButton text="Dosyayı Aç" label={`${caseTitle} dosyasını aç`} icon="folder-open-outline" onPress={onPress} />;
}

/** The small upper-cased caption over a record's title. */
export function Caption({ children }: { children: string }) {
  return <Text style={kit.label}>{upperTr(children)}</Text>;
}

export const text = StyleSheet.create({
  strong: { fontSize: type.body, fontWeight: '600', color: color.ink },
  body: { fontSize: type.small, color: color.slate },
  faint: { fontSize: type.tiny, color: color.mute },
  time: { fontSize: type.small, fontWeight: '700', color: color.ink, fontVariant: ['tabular-nums'] },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.surface },
  outlined: {
    marginTop: space.md,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: color.paper,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
  },
  outlinedPressed: { opacity: 0.85 },
  outlinedText: { fontSize: type.body, fontWeight: '600' },
  scroll: { flex: 1 },
  content: { padding: space.xl, paddingBottom: space.xxxl },
  heading: { fontSize: type.title, fontWeight: '600', color: color.ink },
  lede: { marginTop: space.xs, fontSize: type.small, color: color.slate },
  footnote: { marginTop: space.lg, fontSize: type.tiny, color: color.mute },
  warning: { marginTop: space.md, fontSize: type.tiny, color: color.critical },
  card: {
    marginTop: space.lg,
    backgroundColor: color.paper,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  // One row of a card that a virtualized list draws row by row.
  cardRow: {
    backgroundColor: color.paper,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: color.line,
    overflow: 'hidden',
  },
  cardTop: { marginTop: space.lg, borderTopWidth: 1, borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
  cardBottom: { borderBottomWidth: 1, borderBottomLeftRadius: radius.lg, borderBottomRightRadius: radius.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingRight: space.lg,
    paddingLeft: space.lg,
  },
  rowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.lineSoft },
  rowPressed: { backgroundColor: color.surface },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  rowBody: { flex: 1, gap: 3 },
});
