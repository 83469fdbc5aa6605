/*
 * Downloads one document, shows it in a zoomable view when it is an image, and hands the copy to
 * another app on request. The parameters and the session phase form a subject; an effect downloads
 * for it and stores an outcome tagged with that subject, and rendering picks error, image,
 * open-elsewhere text or spinner from the outcome. A ref remembers the copy on disk, so that a
 * newer download or the unmount can discard it. The route component at the end feeds the viewer
 * from the route parameters.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { documentsService, downloadDocumentToFile, type DocumentsService } from '../../lib/documents';
import { useSession } from '../../lib/session';
import { Text, ActionButton, color, failureText, goBack, radius, space, type, SlopArea, hitSlopFor } from '../../ui/kit';
import { ZoomableImage } from './ZoomableImage';

// One document: downloaded into the app's cache, shown inside the app when it is an image and
// offered to another app in every case. The downloaded copy is deleted when the screen closes.

export type ViewerService = Pick<DocumentsService, 'acknowledgeDocument' | 'openWithPlatform' | 'discardCachedDocument'> & {
  /**
   * Resolves with the address of the local copy, which the viewer shows, shares and later
   * discards.
   */
  download: (documentId: string, fileName: string) => Promise<string>;
};

/**
 * The functions are taken off documentsService and called on this object, so none of them may
 * count on being called as a method of documentsService.
 */
const realService: ViewerService = {
  download: downloadDocumentToFile,
  acknowledgeDocument: documentsService.acknowledgeDocument,
  openWithPlatform: documentsService.openWithPlatform,
  discardCachedDocument: documentsService.discardCachedDocument,
};

export type DocumentViewerProps = {
  id?: string;
  /** The file name as uploaded. */
  name?: string;
  mime?: string;
  title?: string;
  service?: ViewerService;
};

type Kind = 'pdf' | 'image' | 'other';

/**
 * The match is exact and case-sensitive: image/png gives image, while a missing type, an empty one
 * or application/pdf followed by a charset gives other, which can still be opened elsewhere.
 */
export function kindOf(mime: string | undefined): Kind {
  if (mime === 'application/pdf') return 'pdf';
  if (mime != null && mime.startsWith('image/')) return 'image';
  return 'other';
}

const PDF_TEXT =
  'Bu cihazda PDF uygulama içinde görüntülenemiyor. Belgeyi açmak için aşağıdaki seçeneği kullanabilirsiniz.';
const OTHER_TEXT =
  'Bu belge türü uygulama içinde görüntülenemiyor. Belgeyi açmak için aşağıdaki seçeneği kullanabilirsiniz.';

/**
 * Empty counts as missing, so the fallbacks below apply to both; the type guard lets callers use
 * the value as a string without a further check.
 */
function present(text: string | undefined): text is string {
  return text != null && text !== '';
}

export function DocumentViewer({ id, name, mime, title, service = realService }: DocumentViewerProps) {
  const insets = useSafeAreaInsets();
  const { state } = useSession();
  const phase = state.phase;
  // What the download for the current parameters gave; an answer for other parameters counts as none.
  const subject = `${id ?? ''}\n${name ?? ''}\n${phase}`;
  const [outcome, setOutcome] = useState<{ subject: string; file: string | null; error: string | null } | null>(null);
  // Comparing the tag during render makes a change of parameters count at once: going from d1 to
  // d2, the first render for d2 finds an outcome tagged d1, treats it as none and shows the
  // spinner, with no state to reset.
  const current = outcome !== null && outcome.subject === subject ? outcome : null;
  const file = current?.file ?? null;
  const error = current?.error ?? null;
  const [sharing, setSharing] = useState(false);
  // State reaches the share callback only with the next render, so two quick taps would both see
  // it as false; the ref is set at once and stops the second.
  const sharingRef = useRef(false);
  // Address of the copy this screen has to delete. It is a ref because the unmount cleanup is made
  // in the first render and would see state as it was then: null.
  const kept = useRef<string | null>(null);
  const serviceRef = useRef(service);
  // Stands before the download effect, so a new service is in place when a download starts in the
  // same commit. Going through the ref also keeps service out of the dependencies: a new service
  // object alone starts no download.
  useEffect(() => {
    serviceRef.current = service;
  });

  useEffect(() => {
    let stale = false;
    const documentId = id ?? '';
    // A download that throws at once is a failed download like any other.
    new Promise<string>((resolve) => resolve(serviceRef.current.download(documentId, present(name) ? name : 'belge'))).then(
      (uri) => {
        // Closed, or started again for other parameters: this copy is nobody's.
        if (stale) {
          void serviceRef.current.discardCachedDocument(uri);
          return;
        }
        // A copy of earlier parameters under another address would otherwise stay behind.
        const earlier = kept.current;
        if (earlier !== null && earlier !== uri) void serviceRef.current.discardCachedDocument(earlier);
        kept.current = uri;
        setOutcome({ subject, file: uri, error: null });
        // Sent after a successful download and in the client phase alone; opening the document in
        // another phase, or without an id, acknowledges nothing.
        if (phase === 'client' && documentId !== '') {
          serviceRef.current.acknowledgeDocument(documentId).catch(() => {
            // The "new" mark stays until the next opening; nothing to tell the user.
          });
        }
      },
      (failure: unknown) => {
        if (stale) return;
        setOutcome({ subject, file: null, error: failureText(failure, 'Belge açılamadı.') });
      },
    );
    // The flag belongs to this one run of the effect. The download is not cancelled, so its late
    // answer is told apart by the flag: a late success discards its copy, a late failure is
    // dropped.
    return () => {
      stale = true;
    };
  }, [id, name, phase, subject]);

  // Kept apart from the download effect, whose cleanup also runs when parameters change. With the
  // empty list this one runs at unmount and reads the ref at that moment, which gives the latest
  // copy.
  useEffect(
    () => () => {
      if (kept.current !== null) void serviceRef.current.discardCachedDocument(kept.current);
    },
    [],
  );

  const share = useCallback(async () => {
    if (file === null || sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      const dialogTitle = present(title) ? title : present(name) ? name : 'Belge';
      await serviceRef.current.openWithPlatform(file, present(mime) ? mime : 'application/octet-stream', dialogTitle);
    } catch (failure) {
      // The file stays there: the bar's open button can try again.
      setOutcome({ subject, file, error: failureText(failure, 'Belge paylaşılamadı.') });
    } finally {
      // Freed after a failure too; otherwise the open button would stay disabled.
      sharingRef.current = false;
      setSharing(false);
    }
  }, [file, mime, name, title, subject]);

  const shown = present(title) ? title : present(name) ? name : 'Belge';
  const kind = kindOf(mime);
  const ready = file !== null;

  let content;
  // The error is tested before the file because a failed share leaves both set: the message
  // replaces the image, while the bar's button stays enabled since the file is still there.
  if (error !== null) {
    content = (
      <View style={styles.centred}>
        <Ionicons name="alert-circle-outline" size={36} color={color.critical} />
        <Text style={styles.message}>{error}</Text>
        <ActionButton preset="wide" label="Belgelere Dön" onPress={() => goBack()} />
      </View>
    );
  } else if (file !== null && kind === 'image') {
    content = <ZoomableImage uri={file} label={shown} />;
  } else if (file !== null) {
    content = (
      <View style={styles.centred}>
        <Ionicons name="document-outline" size={40} color={color.slate} />
        <Text style={styles.message}>{kind === 'pdf' ? PDF_TEXT : OTHER_TEXT}</Text>
        <ActionButton preset="wide" label="Başka Uygulamada Aç" icon="open-outline" onPress={() => void share()} />
      </View>
    );
  } else {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color={color.bronze} />
        <Text style={styles.message}>Belge indiriliyor…</Text>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => goBack()}
          accessibilityRole="button"
          accessibilityLabel="Geri"
          hitSlop={BAR_SLOP}
          style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
        >
          <SlopArea hitSlop={BAR_SLOP} />
          <Ionicons name="chevron-back" size={22} color={color.paper} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {shown}
        </Text>
        <Pressable
          onPress={() => void share()}
          disabled={!ready || sharing}
          accessibilityRole="button"
          accessibilityLabel="Başka uygulamada aç"
          aria-disabled={!ready || sharing}
          hitSlop={BAR_SLOP}
          style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
        >
          <SlopArea hitSlop={BAR_SLOP} />
          {sharing ? (
            <ActivityIndicator size="small" color={color.paper} />
          ) : (
            <Ionicons name="open-outline" size={20} color={color.paper} style={ready ? undefined : styles.dimmed} />
          )}
        </Pressable>
      </View>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/** The route's screen: the viewer over the route's parameters. */
export function DocumentViewerRoute() {
  const params = useLocalSearchParams<{ id?: string; name?: string; mime?: string; title?: string }>();
  // A parameter that occurs more than once arrives as an array; its first value is taken, and a
  // missing one stays undefined.
  const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);
  return <DocumentViewer id={one(params.id)} name={one(params.name)} mime={one(params.mime)} title={one(params.title)} />;
}

const BAR_HEIGHT = 52;
// The bar's buttons are drawn 40 points square.
const BAR_SLOP = hitSlopFor(40);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.ink },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.sm,
    backgroundColor: color.ink,
  },
  barButton: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  barTitle: { maxWidth: '62%', fontSize: type.heading, fontWeight: '600', color: color.paper, textAlign: 'center' },
  dimmed: { opacity: 0.35 },
  pressed: { opacity: 0.6 },
  content: { flex: 1, backgroundColor: color.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.lg, padding: space.xxl },
  message: { fontSize: type.body, color: color.ink600, textAlign: 'center' },
});
