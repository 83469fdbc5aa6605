/*
 * Shows a case's requests and documents and lets each side act on them as its capabilities allow.
 * Both lists come from one load, which runs again on focus, when the host raises its refresh
 * signal and after a save. Saves from the sheets and from the visibility switch meet in one
 * function that sets a notice and reloads; if the reload fails, a warning says the list is old
 * while the rows stay. Rows hold no state: they draw a record and hand it back through callbacks,
 * and the pane decides what follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { REQUEST_PILL_LABEL } from '../../domain';
import {
  documentCapabilities,
  documentsService,
  formatBytes,
  viewerRouteFor,
  type DocumentRequestRecord,
  type DocumentView,
  type DocumentsService,
} from '../../lib/documents';
import type { Audience } from '../../lib/identity';
import { upperTr } from '../../lib/turkish';
import { formatDateLong } from '../../ui/format';
import {
  ActionButton,
  Note,
  color,
  failureText,
  label as captionStyle,
  radius,
  space,
  type,
  useLoad,
  type IconName,
  MIN_TOUCH,
  Text,
} from '../../ui/kit';
import { RequestSheet } from './RequestSheet';
import { UploadSheet } from './UploadSheet';

// The documents pane of a case: what the office asked the client for, the case's documents, and
// each side's actions on them. It reads and writes through the documents service only.

export type PillTone = 'accent' | 'quiet' | 'info' | 'critical';

/**
 * Typed as a record over the tones, so a new tone without colours fails to compile.
 */
const PILL: Record<PillTone, { text: string; background: string }> = {
  accent: { text: color.bronze, background: color.bronzeWash },
  quiet: { text: color.slate, background: color.surface2 },
  info: { text: color.ink600, background: color.surface },
  critical: { text: color.critical, background: color.criticalWash },
};

/**
 * Stands in when a failed load brings no message of its own.
 */
const LOAD_FAILED = 'Belgeler okunamadı. Lütfen tekrar deneyin.';
/**
 * Says two things on purpose: the save went through, and the rows below may be out of date.
 * Repeating the save is not needed, a refresh is.
 */
const SAVE_WARNING = 'Kaydedildi, ancak liste yenilenemedi. Ekranı aşağı çekerek yenileyin.';

export function Pill({ text, tone, icon }: { text: string; tone: PillTone; icon?: IconName }) {
  const look = PILL[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.background }]}>
      {icon ? <Ionicons name={icon} size={10} color={look.text} /> : null}
      <Text style={[styles.pillText, { color: look.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The same split as the viewer's kindOf: exact match for PDF, prefix for images. A null, undefined
 * or empty type ends at the plain document glyph.
 */
function glyphFor(mimeType: string | null | undefined): IconName {
  if (mimeType === 'application/pdf') return 'document-text-outline';
  if (mimeType != null && mimeType.startsWith('image/')) return 'image-outline';
  return 'document-outline';
}

/** File name, size, date, the time when the stamp has one, and the uploader. */
export function documentMeta(document: DocumentView): string {
  // Name and size are in the line in every case; the later parts are added when present, so the
  // separator does not appear around a gap.
  const parts = [document.originalFilename, formatBytes(document.fileSize)];
  // A record without a stamp shows neither date nor time rather than an empty entry.
  if (document.createdAt !== '') parts.push(formatDateLong(document.createdAt));
  // A bare date such as 2026-03-05 has ten characters and adds no time. In 2026-03-05T09:05:00 the
  // characters 11 to 15 are 09:05. They are cut from the text as it stands, with no time zone
  // conversion, so the stamp must already carry the time to show.
  if (document.createdAt.length > 10) parts.push(document.createdAt.slice(11, 16));
  if (document.uploadedByName != null && document.uploadedByName !== '') parts.push(document.uploadedByName);
  return parts.join(' · ');
}

export type DocumentRowProps = {
  document: DocumentView;
  /**
   * Permission of the viewer's side. It is not enough alone: a document whose visibility is null
   * or undefined gets no switch either.
   */
  canChangeVisibility: boolean;
  onOpen: (document: DocumentView) => void;
  onToggleVisibility: (document: DocumentView) => void;
};

export function DocumentRow({ document, canChangeVisibility, onOpen, onToggleVisibility }: DocumentRowProps) {
  // Names what a press will do, so it is the opposite of the present state. It must agree with the
  // flip in toggleVisibility. A null visibility also lands on the second label, but then the
  // button is not drawn.
  const toggle = document.visibility === 'client_visible' ? 'Yalnızca büroya kapat' : 'Müvekkile aç';
  const hasDescription = document.description != null && document.description !== '';
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onOpen(document)}
        accessibilityRole="button"
        accessibilityLabel={`${document.title} belgesini aç`}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <Ionicons name={glyphFor(document.mimeType)} size={22} color={color.slate} />
        <View style={styles.mainText}>
          <Text style={styles.title} numberOfLines={2}>
            {document.title}
          </Text>
          <Text style={styles.meta}>{documentMeta(document)}</Text>
          <View style={styles.pills}>
            {document.isNew ? <Pill text="Yeni" tone="accent" icon="ellipse" /> : null}
            {document.visibility === 'client_visible' ? (
              <Pill text="Müvekkile açık" tone="accent" icon="phone-portrait-outline" />
            ) : document.visibility === 'internal_only' ? (
              <Pill text="Yalnızca büro" tone="quiet" icon="eye-off-outline" />
            ) : null}
            {document.source === 'client_upload' ? <Pill text="Müvekkilden" tone="info" icon="arrow-down-outline" /> : null}
            {document.documentRequestId != null ? <Pill text="Talebe bağlı" tone="quiet" icon="link-outline" /> : null}
          </View>
          {hasDescription ? <Text style={styles.description}>{document.description}</Text> : null}
        </View>
        <Ionicons name="chevron-forward" size={16} color={color.faint} />
      </Pressable>
      {canChangeVisibility && document.visibility != null ? (
        <Pressable
          onPress={() => onToggleVisibility(document)}
          accessibilityRole="button"
          // Read out on its own, the action must say which document it opens to the client.
          accessibilityLabel={`${document.title}: ${toggle}`}
          style={({ pressed }) => [styles.secondAction, pressed && styles.pressed]}
        >
          <Text style={styles.secondActionText}>{toggle}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A request has no press action of its own; the answer button is its one control.
 */
export type RequestRowProps = {
  request: DocumentRequestRecord;
  canAnswer: boolean;
  onAnswer: (request: DocumentRequestRecord) => void;
};

/**
 * The answer button needs both the permission and a pending status, so a submitted or accepted
 * request shows as a plain card. A status without an entry in the label table is shown as its raw
 * value.
 */
export function RequestRow({ request, canAnswer, onAnswer }: RequestRowProps) {
  const pending = request.status === 'pending';
  // Null, undefined and empty all count as no date, and the line says so instead of leaving the
  // place blank. With 2026-04-01 it reads Son gün 1 Nisan 2026, and the requester's name follows
  // when there is one.
  const due = request.dueDate != null && request.dueDate !== '' ? `Son gün ${formatDateLong(request.dueDate)}` : 'Son gün belirtilmemiş';
  const meta = request.requestedByName != null && request.requestedByName !== '' ? `${due} · ${request.requestedByName}` : due;
  const hasInstructions = request.instructions != null && request.instructions !== '';
  return (
    <View style={styles.card}>
      <View style={styles.main}>
        <Ionicons
          name={pending ? 'time-outline' : 'checkmark-circle-outline'}
          size={22}
          color={pending ? color.bronze : color.slate}
        />
        <View style={styles.mainText}>
          <Text style={styles.title} numberOfLines={2}>
            {request.title}
          </Text>
          <Text style={styles.meta}>{meta}</Text>
          <View style={styles.pills}>
            <Pill text={REQUEST_PILL_LABEL[request.status] ?? request.status} tone={pending ? 'accent' : 'quiet'} />
          </View>
          {hasInstructions ? <Text style={styles.description}>{request.instructions}</Text> : null}
        </View>
      </View>
      {canAnswer && pending ? (
        <Pressable
          onPress={() => onAnswer(request)}
          accessibilityRole="button"
          accessibilityLabel="Yanıtla"
          style={({ pressed }) => [styles.answer, pressed && styles.pressed]}
        >
          <Ionicons name="cloud-upload-outline" size={16} color={color.paper} />
          <Text style={styles.answerText}>Yanıtla</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Caption({ text }: { text: string }) {
  return <Text style={[captionStyle, styles.caption]}>{upperTr(text)}</Text>;
}

export type DocumentsPaneProps = {
  caseId: string;
  audience: Audience;
  /**
   * The host's pull to refresh: a counter that the case screen raises each time it is pulled
   * while the pane is shown; every change after the first render loads the lists again.
   */
  refreshSignal?: number;
  /**
   * Wider than the pane's own calls, because the same object is passed on to the upload and
   * request sheets.
   */
  service?: Pick<
    DocumentsService,
    'listDocuments' | 'listRequests' | 'setVisibility' | 'pickDocument' | 'pickPhoto' | 'preflight' | 'submitDocument' | 'requestDocument'
  >;
};

/**
 * One value for both lists, so they change together and a render does not mix an old list with a
 * new one.
 */
type Lists = { documents: DocumentView[]; requests: DocumentRequestRecord[] };
/**
 * One state for both sheets, so they cannot be open at once. An upload with a null request is a
 * staff upload from the button; with a request it is the answer to that request.
 */
type OpenSheet = { kind: 'upload'; request: DocumentRequestRecord | null } | { kind: 'request' } | null;

export function DocumentsPane({ caseId, audience, refreshSignal, service = documentsService }: DocumentsPaneProps) {
  const capabilities = documentCapabilities(audience);
  // Set by a successful save and left there by loads; the next save replaces it.
  const [notice, setNotice] = useState<string | null>(null);
  // True after a save whose reload failed, until a later load succeeds.
  const [saveWarning, setSaveWarning] = useState(false);
  // Held apart from the load's own error, so a failed switch can be shown while the lists are in
  // good order.
  const [actionFailure, setActionFailure] = useState<string | null>(null);
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const load = useLoad<Lists>(
    async () => {
      // Both reads run side by side, and one failure fails the whole load, even if the other list
      // arrived.
      const [documents, requests] = await Promise.all([
        service.listDocuments(audience, caseId),
        service.listRequests(audience, caseId),
      ]);
      return { documents, requests };
    },
    [caseId, audience],
    {
      failure: LOAD_FAILED,
      reloadOnFocus: true,
      // The newest load decides the warning, as it decides the lists.
      onSettle: (ok) => {
        // Dropped whether the load went well or not: after any settled load the message about an
        // earlier switch is out of date, and a load error must be able to show in its place.
        setActionFailure(null);
        // A failed load leaves the warning standing, since the rows are still the old ones.
        if (ok) setSaveWarning(false);
      },
    },
  );
  const { reload } = load;

  // Despite its name this holds the last signal handled. It starts with the value of the first
  // render, so mounting does not load a second time on top of the initial load.
  const firstSignal = useRef(refreshSignal);
  useEffect(() => {
    // Also covers a run caused by a new reload function with an unchanged signal. With signals 0,
    // 0, 1 the first two runs stop here and the third loads.
    if (refreshSignal === firstSignal.current) return;
    firstSignal.current = refreshSignal;
    void reload();
  }, [refreshSignal, reload]);

  // A sheet that saved has closed itself, if it was still open; a sheet opened since stays.
  const saved = (sentence: string) => {
    setNotice(sentence);
    // The outcome arrives as a boolean. The notice is already set by then, so a failed reload adds
    // the warning without taking back the message that the save worked.
    void reload().then((ok) => {
      if (!ok) setSaveWarning(true);
    });
  };

  const toggleVisibility = async (document: DocumentView) => {
    // Without a known visibility there is no opposite to switch to. The row hides the button in
    // that case; this check also narrows the type for the lines below.
    if (document.visibility == null) return;
    // client_visible becomes internal_only, and anything else becomes client_visible.
    const next = document.visibility === 'client_visible' ? 'internal_only' : 'client_visible';
    try {
      await service.setVisibility(document.id, next);
    } catch (failure) {
      // Returning here keeps the success notice and the reload away from a change that did not
      // happen; the lists stay as they were.
      setActionFailure(failureText(failure, 'Görünürlük değiştirilemedi.'));
      return;
    }
    // The row is not edited locally. Its pill and switch change when the reload brings the new
    // record.
    saved(next === 'client_visible' ? 'Belge müvekkile açıldı.' : 'Belge yalnızca büroya kapatıldı.');
  };

  // The failed action goes first because it answers what the user has just pressed; without one,
  // the load's error shows.
  const failure = actionFailure ?? load.error;
  const lists = load.data;

  // No lists yet: either the first load failed, which shows the message alone, or it is still
  // running. Once lists exist, a failure becomes a note above them instead.
  if (lists === undefined) {
    if (failure !== null) {
      return (
        <View style={styles.centred}>
          <Ionicons name="alert-circle-outline" size={28} color={color.critical} />
          <Text style={styles.centredText}>{failure}</Text>
        </View>
      );
    }
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={color.bronze} />
      </View>
    );
  }

  const staff = audience === 'staff';
  const { documents, requests } = lists;
  // Decides the client's hint at the bottom, together with an empty document list: a client with
  // something to answer or to read does not need it.
  const anyPending = requests.some((request) => request.status === 'pending');

  return (
    <View style={styles.pane}>
      {notice !== null ? <Note tone="notice">{notice}</Note> : null}
      {saveWarning ? <Note tone="warning">{SAVE_WARNING}</Note> : null}
      {failure !== null ? <Note tone="failure">{failure}</Note> : null}

      {staff ? (
        <View style={styles.actions}>
          <ActionButton
            preset="field"
            tone="secondary"
            label="Belge Yükle"
            icon="cloud-upload-outline"
            onPress={() => setSheet({ kind: 'upload', request: null })}
          />
          <ActionButton
            preset="field"
            tone="secondary"
            label="Belge İste"
            icon="mail-outline"
            onPress={() => setSheet({ kind: 'request' })}
          />
        </View>
      ) : null}

      <Caption text={staff ? 'Müvekkilden İstenenler' : 'Sizden İstenenler'} />
      {requests.length === 0 ? (
        <Text style={styles.emptyText}>
          {staff ? 'Bu dosyada müvekkilden istenen bir belge yok.' : 'Şu anda sizden istenen bir belge yok.'}
        </Text>
      ) : (
        requests.map((request) => (
          <RequestRow
            key={request.id}
            request={request}
            canAnswer={capabilities.uploadAgainstRequestOnly}
            onAnswer={(answered) => setSheet({ kind: 'upload', request: answered })}
          />
        ))
      )}

      <Caption text={documents.length > 0 ? `Belgeler · ${documents.length}` : 'Belgeler'} />
      {documents.length === 0 ? (
        <Text style={styles.emptyText}>
          {staff ? 'Bu dosyada henüz belge yok.' : 'Bu dosyada sizinle paylaşılan bir belge yok.'}
        </Text>
      ) : (
        documents.map((document) => (
          <DocumentRow
            key={document.id}
            document={document}
            canChangeVisibility={capabilities.changeVisibility}
            onOpen={(opened) => router.push(viewerRouteFor(opened))}
            onToggleVisibility={(toggled) => void toggleVisibility(toggled)}
          />
        ))
      )}

      {!staff && !anyPending && documents.length === 0 ? (
        <Text style={styles.emptyText}>Büro sizden belge istediğinde burada görünür.</Text>
      ) : null}

      {sheet?.kind === 'upload' ? (
        <UploadSheet
          caseId={caseId}
          audience={audience}
          request={sheet.request}
          service={service}
          onClose={() => setSheet(null)}
          onUploaded={() => saved('Belge yüklendi.')}
        />
      ) : null}
      {sheet?.kind === 'request' ? (
        <RequestSheet
          caseId={caseId}
          service={service}
          onClose={() => setSheet(null)}
          onCreated={() => saved('Belge talebi oluşturuldu.')}
        />
      ) : null}
    </View>
  );
}

/**
 * Cards clip their content to the rounded corners, which is why the action bars inside get their
 * full touch height from minHeight.
 */
const styles = StyleSheet.create({
  pane: { gap: space.sm },
  centred: { alignItems: 'center', justifyContent: 'center', gap: space.sm, paddingVertical: space.xxl, paddingHorizontal: space.lg },
  centredText: { fontSize: type.small, color: color.slate, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: space.sm },
  caption: { marginTop: space.md },
  emptyText: { fontSize: type.small, color: color.mute, paddingVertical: space.xs },
  card: {
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.lg,
    backgroundColor: color.paper,
    overflow: 'hidden',
  },
  main: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.md },
  mainText: { flex: 1, gap: space.xs },
  pressed: { opacity: 0.65 },
  title: { fontSize: type.body, fontWeight: '600', color: color.ink },
  meta: { fontSize: type.tiny, color: color.mute },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  description: { fontSize: type.small, color: color.slate },
  // The bars under a card are as tall as a finger: a hit slop would reach past the card's edge.
  secondAction: {
    minHeight: MIN_TOUCH,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
    paddingVertical: space.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondActionText: { fontSize: type.small, fontWeight: '600', color: color.ink },
  answer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    backgroundColor: color.ink,
    minHeight: MIN_TOUCH,
    paddingVertical: space.md,
  },
  answerText: { fontSize: type.small, fontWeight: '600', color: color.paper },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
  },
  pillText: { fontSize: type.micro, fontWeight: '600' },
});
