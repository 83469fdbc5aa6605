import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CASE_PANES, paneOf, type CasePane } from '../../domain';
import {
  capabilitiesFor,
  casesService,
  pastHearings,
  upcomingHearings,
  type CaseBundle,
  type CasesService,
} from '../../lib/cases';
import { caseName } from '../../lib/caseName';
import { useUnread } from '../../lib/inbox';
import * as messages from '../../lib/messages';
import { useSession, useSignedIn } from '../../lib/session';
import { upperTr } from '../../lib/turkish';
import {
  ActionButton,
  Empty,
  FitText,
  Heading,
  goBack,
  hitSlopFor,
  LoadError,
  Loading,
  MIN_TOUCH,
  ScreenFrame,
  Result,
  Section,
  SlopArea,
  StatusChip,
  color,
  label,
  lineHeightFor,
  radius,
  space,
  type,
  useLoad,
  Text,
} from '../../ui/kit';
import { DocumentsPane } from '../documents/DocumentsPane';
import { MessageFootnote, MessageThread, type ThreadMessage } from '../messages/MessageThread';
import { AssignSheet } from './AssignSheet';
import { EditCaseSheet } from './EditCaseSheet';
import { HearingSheet } from './HearingSheet';
import { StatusSheet } from './StatusSheet';
import { HearingRow } from './HearingRow';
import { SummaryPane } from './SummaryPane';
import { Timeline } from './TimelineRow';
import { TimelineSheet } from './TimelineSheet';

/** What the case screen reads and writes through (its sheets included); tests pass a fake. */
export type CaseScreenService = {
  /**
   * Picking just the functions in use keeps a fake small, while a changed signature in the real
   * service still fails the type check here.
   */
  cases: Pick<
    CasesService,
    'loadCase' | 'listSelectableLawyers' | 'updateStatus' | 'updateCase' | 'addTimelineEntry' | 'addHearing' | 'setAssignments'
  >;
  messages: Pick<typeof messages, 'listMessages' | 'sendAndReload' | 'markRead'>;
};

export const caseScreenService: CaseScreenService = {
  cases: casesService,
  messages: {
    listMessages: (audience, caseId) => messages.listMessages(audience, caseId),
    sendAndReload: (audience, caseId, body) => messages.sendAndReload(audience, caseId, body),
    markRead: (caseId, lastShownId) => messages.markRead(caseId, lastShownId),
  },
};

/**
 * One value for the open sheet, rather than a flag for each, means that two sheets cannot be open
 * together.
 */
type OpenSheet = 'timeline' | 'hearing' | 'status' | 'edit' | 'assign';

/**
 * The Record type makes the compiler demand a notice for each kind of sheet.
 */
const NOTICE: Record<OpenSheet, string> = {
  timeline: 'Süreç kaydı eklendi.',
  hearing: 'Duruşma eklendi.',
  status: 'Durum güncellendi.',
  edit: 'Dosya güncellendi.',
  assign: 'Atama güncellendi.',
};

/**
 * This sentence and the next stand in when a failure carries no message of its own; otherwise the
 * failure's own text is shown.
 */
const LOAD_FAILED = 'Dosya okunamadı. Lütfen tekrar deneyin.';
const THREAD_FAILED = 'Mesajlar okunamadı. Lütfen tekrar deneyin.';
const SENT_NOT_RELOADED = 'Mesajınız gönderildi, ancak liste yenilenemedi. Tekrar deneyin.';
const NO_SESSION = 'Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın.';
const RELOAD_FAILED = 'Kaydedildi, ancak ekran yenilenemedi. Aşağı çekerek yenileyin.';

/**
 * A route parameter can arrive as a list when it is repeated; the first value counts. An empty
 * list gives undefined, just like a missing parameter.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** One case file for staff or a client, with its five panes and, for staff, its sheets. */
export function CaseDetail({ service = caseScreenService }: { service?: CaseScreenService }) {
  const params = useLocalSearchParams<{ id?: string | string[]; pane?: string | string[] }>();
  const caseId = firstParam(params.id) ?? '';
  const { state } = useSession();
  const { audience, principal, firmName } = useSignedIn();
  const insets = useSafeAreaInsets();
  const { refresh: refreshUnread } = useUnread();

  const staff = audience === 'staff';
  const capabilities = capabilitiesFor(state.phase, principal?.role ?? '');

  // Taken once from the route; afterwards only the pane bar changes it.
  const [pane, setPane] = useState<CasePane>(() => paneOf(firstParam(params.pane)));
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [reloadFailed, setReloadFailed] = useState(false);
  const [documentsRound, setDocumentsRound] = useState(0);

  const load = useLoad<CaseBundle | null>(
    audience !== null && caseId !== '' ? () => service.cases.loadCase(audience, caseId) : null,
    [audience, caseId, service],
    {
      failure: LOAD_FAILED,
      // Any newer load that succeeds takes the card of a failed reload away.
      onSettle: (ok) => {
        if (ok) setReloadFailed(false);
      },
    },
  );

  // The assignment sheet's lawyers: read once for staff; a failure leaves the list empty.
  const lawyers = useLoad(staff ? () => service.cases.listSelectableLawyers() : null, [staff, service], {
    failure: '',
  });

  const bundle = load.data;
  const hearings = useMemo(() => {
    const list = bundle?.hearings ?? [];
    return { upcoming: upcomingHearings(list), past: pastHearings(list).reverse() };
  }, [bundle]);

  // The sheet that saved has closed itself, if it was still open; a sheet opened since stays.
  const saved = (which: OpenSheet) => {
    setNotice(NOTICE[which]);
    setReloadFailed(false);
    // A failed reload must not replace the case with an error card: the case stays as shown
    // and the card of a failed reload comes under it instead.
    void load.reload({ keepOnFailure: true }).then((ok) => setReloadFailed(!ok));
  };

  const refresh = () => {
    if (pane === 'documents') setDocumentsRound((round) => round + 1);
    return load.refresh();
  };

  // The thread: read each time its pane is chosen; the newest read or send sets the messages.
  const onMessages = pane === 'messages';
  // The answers read from the server, counted, and the one the last read mark followed (or that
  // a change of pane set aside: a mark follows a read of this visit to the thread).
  const [answers, setAnswers] = useState(0);
  const markedAnswer = useRef(0);
  const thread = useLoad<ThreadMessage[]>(
    onMessages && audience !== null && caseId !== '' ? () => service.messages.listMessages(audience, caseId) : null,
    [audience, caseId, service],
    {
      failure: THREAD_FAILED,
      onSettle: (ok) => {
        if (ok) setAnswers((count) => count + 1);
      },
    },
  );

  const choosePane = (next: CasePane) => {
    setPane(next);
    markedAnswer.current = answers;
  };

  const send = async (body: string) => {
    if (audience === null) return;
    const sending = service.messages.sendAndReload(audience, caseId, body);
    // The list the send reads back is the thread's newest answer once it arrives; until then, and
    // when the send fails, a read under way still answers.
    await thread.reload({
      from: () => sending.then((outcome) => (outcome.ok ? outcome.messages : Promise.reject(new Error(outcome.error)))),
    });
    const outcome = await sending;
    if (outcome.ok) return;
    // Not stored: the composer keeps the text and says why.
    if (!outcome.sent) throw new Error(outcome.error);
    // Stored, not read back: the message shows at once as the server stored it, marked as sent,
    // so that it is not sent twice. A read under way gets it too, unless it brought the message
    // itself (it reached the server after the message was stored): one message, one id, shown
    // once. A read started since brings it as stored.
    const sent: ThreadMessage = { ...outcome.message, unconfirmed: true };
    thread.update((shown = []) => (shown.some((message) => message.id === sent.id) ? shown : [...shown, sent]));
  };

  // Read marks, for lawyers only, once a read of the thread is on screen with its case, and up
  // to the newest message read from the server; the badge of "Mesajlar" follows once the mark
  // went through. A case or a thread that cannot be read marks nothing.
  const caseShown = bundle != null && load.error === null;
  const newestRead = (thread.data ?? []).filter((message) => message.unconfirmed !== true).at(-1)?.id ?? null;
  useEffect(() => {
    if (!onMessages || !caseShown || answers === markedAnswer.current || caseId === '' || newestRead === null) return;
    const role = state.phase === 'staff' ? state.principal.role : null;
    if (!messages.canTrackReads(state.phase, role)) return;
    markedAnswer.current = answers;
    service.messages
      .markRead(caseId, newestRead)
      .then(() => refreshUnread())
      .catch(() => undefined);
  }, [onMessages, caseShown, answers, state, caseId, newestRead, service, refreshUnread]);

  // Said beside the composer for as long as the thread shows a message not read back yet.
  const notReadBack = (thread.data ?? []).some((message) => message.unconfirmed === true);

  const masthead = { firmName, subtitle: staff ? 'Avukat Paneli' : 'Müvekkil Portalı', onBack: () => goBack() };
  const paneBar = <PaneBar selected={pane} onSelect={choosePane} />;

  if (audience !== null && bundle != null && load.error === null && onMessages) {
    const kase = bundle.kase;
    const line = [kase.clientName, kase.caseNumber ?? ''].filter((part) => part !== '').join(' · ');
    // The conversation fills the screen under its head; the send box stays at the bottom.
    return (
      <ScreenFrame masthead={masthead}>
        {() => (
          <>
            <View style={styles.threadHead}>
              <Text style={styles.threadTitle} numberOfLines={1}>
                {caseName(kase)}
              </Text>
              <Text style={styles.threadLine} numberOfLines={1}>
                {line}
              </Text>
              {paneBar}
            </View>
            <View style={styles.thread}>
              <MessageThread
                messages={thread.data ?? []}
                audience={audience}
                loading={thread.data === undefined && thread.error === null}
                error={notReadBack ? SENT_NOT_RELOADED : thread.error}
                onRetry={() => void thread.reload()}
                onSend={send}
                bottomInset={insets.bottom}
              />
            </View>
            <MessageFootnote />
          </>
        )}
      </ScreenFrame>
    );
  }

  let body;
  if (audience === null) {
    body = <LoadError what="Dosya" message={NO_SESSION} />;
  } else if (load.error !== null) {
    body = <LoadError what="Dosya" message={load.error} onRetry={() => void load.reload()} />;
  } else if (bundle === null) {
    body = (
      <Empty
        bare
        text="Bu dosyaya erişiminiz yok."
        detail="Dosya kaldırılmış ya da size açık değil olabilir. Dosyalar ekranına dönebilirsiniz."
      />
    );
  } else if (bundle === undefined) {
    body = <Loading label="Dosya yükleniyor…" />;
  } else {
    const kase = bundle.kase;
    const raw = bundle.raw;
    const showActions = staff && capabilities.editCase;
    body = (
      <>
        <Heading>{caseName(kase)}</Heading>
        <View style={styles.meta}>
          {kase.caseNumber ? <Text style={styles.caseNumber}>{kase.caseNumber}</Text> : null}
          <StatusChip tone={kase.isActive ? 'info' : 'neutral'}>{kase.statusLabel}</StatusChip>
        </View>
        <Text style={styles.client} numberOfLines={2}>
          {kase.clientName}
        </Text>
        {showActions ? (
          <View style={styles.actions}>
            <ActionButton preset="tile" tone="secondary" icon="add-circle-outline" label="Gelişme Ekle" onPress={() => setSheet('timeline')} />
            <ActionButton preset="tile" tone="secondary" icon="calendar-outline" label="Duruşma Ekle" onPress={() => setSheet('hearing')} />
            <ActionButton preset="tile" tone="secondary" icon="flag-outline" label="Durum" onPress={() => setSheet('status')} />
            <ActionButton preset="tile" tone="secondary" icon="create-outline" label="Düzenle" onPress={() => setSheet('edit')} />
            {capabilities.assignLawyers ? (
              <ActionButton preset="tile" tone="secondary" icon="people-outline" label="Avukat Ata" onPress={() => setSheet('assign')} />
            ) : null}
          </View>
        ) : null}
        {notice !== null ? (
          <View style={styles.notice}>
            <Result tone="ok" text={notice} />
          </View>
        ) : null}
        {reloadFailed ? (
          <LoadError what="Güncel dosya" message={RELOAD_FAILED} onRetry={() => void load.reload()} />
        ) : null}
        <View style={styles.paneBar}>{paneBar}</View>
        {pane === 'summary' ? <SummaryPane bundle={bundle} isStaff={staff} /> : null}
        {pane === 'timeline' ? (
          <Section title="Süreç">
            {bundle.timeline.length === 0 ? (
              <Empty text={staff ? 'Bu dosyada süreç kaydı yok.' : 'Henüz paylaşılan bir süreç kaydı yok.'} />
            ) : (
              <Timeline items={bundle.timeline} />
            )}
          </Section>
        ) : null}
        {pane === 'documents' ? (
          // The pane draws its own cards; a section card around them would frame them twice.
          <View style={styles.documents}>
            <Text style={[label, styles.documentsTitle]}>{upperTr('Belgeler')}</Text>
            <DocumentsPane caseId={caseId} audience={audience} refreshSignal={documentsRound} />
          </View>
        ) : null}
        {pane === 'hearings' ? (
          <>
            <Section title="Yaklaşan Duruşmalar">
              {hearings.upcoming.length === 0 ? (
                <Empty text="Planlanmış duruşma görünmüyor." />
              ) : (
                hearings.upcoming.map((hearing, index) => (
                  <HearingRow key={hearing.id} hearing={hearing} emphasised={index === 0} />
                ))
              )}
            </Section>
            {hearings.past.length > 0 ? (
              <Section title="Geçmiş Duruşmalar">
                {hearings.past.map((hearing) => (
                  <HearingRow key={hearing.id} hearing={hearing} />
                ))}
              </Section>
            ) : null}
          </>
        ) : null}
        {sheet === 'timeline' ? (
          <TimelineSheet
            caseId={kase.id}
            onClose={() => setSheet(null)}
            onSaved={() => saved('timeline')}
            service={service.cases}
          />
        ) : null}
        {sheet === 'hearing' ? (
          <HearingSheet
            caseId={kase.id}
            defaultLocation={kase.courtName ?? ''}
            onClose={() => setSheet(null)}
            onSaved={() => saved('hearing')}
            service={service.cases}
          />
        ) : null}
        {sheet === 'status' && raw ? (
          <StatusSheet
            kase={raw}
            onClose={() => setSheet(null)}
            onSaved={() => saved('status')}
            service={service.cases}
          />
        ) : null}
        {sheet === 'edit' && raw ? (
          <EditCaseSheet
            kase={raw}
            onClose={() => setSheet(null)}
            onSaved={() => saved('edit')}
            service={service.cases}
          />
        ) : null}
        {sheet === 'assign' && raw && capabilities.assignLawyers ? (
          <AssignSheet
            kase={raw}
            lawyers={lawyers.data ?? []}
            onClose={() => setSheet(null)}
            onSaved={() => saved('assign')}
            service={service.cases}
          />
        ) : null}
      </>
    );
  }

  return (
    <ScreenFrame masthead={masthead} refresh={{ refreshing: load.refreshing, refresh }}>
      {body}
    </ScreenFrame>
  );
}

// A pane tab is drawn 36 points high.
const TAB_SLOP = hitSlopFor(36, MIN_TOUCH);

function PaneBar({ selected, onSelect }: { selected: CasePane; onSelect: (pane: CasePane) => void }) {
  return (
    <View accessibilityRole="tablist" accessibilityLabel="Dosya bölümleri" style={styles.tabs}>
      {CASE_PANES.map((pane) => {
        const chosen = pane.value === selected;
        return (
          <Pressable
            key={pane.value}
            onPress={() => onSelect(pane.value)}
            hitSlop={TAB_SLOP}
            accessibilityRole="tab"
            accessibilityLabel={pane.label}
            aria-selected={chosen}
            style={[styles.tab, chosen && styles.tabChosen]}
          >
            <SlopArea hitSlop={TAB_SLOP} />
            <FitText minimumFontScale={0.82} style={[styles.tabLabel, chosen && styles.tabLabelChosen]}>
              {pane.label}
            </FitText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm },
  caseNumber: { fontSize: type.small, color: color.slate, fontVariant: ['tabular-nums'] },
  client: { marginTop: space.sm, fontSize: type.small, color: color.slate },
  actions: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
  notice: { marginTop: space.lg },
  paneBar: { marginTop: space.lg },
  documents: { marginTop: space.xl },
  documentsTitle: { marginBottom: space.sm },
  tabs: {
    flexDirection: 'row',
    borderRadius: radius.md,
    backgroundColor: color.surface2,
    padding: 3,
    gap: 2,
  },
  tab: {
    flex: 1,
    flexBasis: 0,
    minHeight: 36,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    borderRadius: radius.sm,
  },
  tabChosen: { backgroundColor: color.paper },
  tabLabel: { fontSize: type.small, lineHeight: lineHeightFor(type.small), fontWeight: '500', color: color.slate, textAlign: 'center' },
  tabLabelChosen: { color: color.ink, fontWeight: '600' },
  threadHead: {
    paddingHorizontal: space.xl,
    paddingTop: space.md,
    paddingBottom: space.sm,
    gap: 2,
    backgroundColor: color.surface,
  },
  threadTitle: { fontSize: type.heading, fontWeight: '600', color: color.ink },
  threadLine: { fontSize: type.tiny, color: color.slate, marginBottom: space.sm },
  thread: { flex: 1 },
});
