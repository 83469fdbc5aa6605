/*
 * Takes one picked file through choosing, testing, naming and sending, and words whatever goes
 * wrong on the way. Choosing runs a picker and then the service's preflight, and only a file that
 * passes is kept in state. Submitting hands the upload to the shared save hook, which learns of a
 * failure through a thrown Error. A network failure is also kept in `brokenOff`, which disables
 * the send button until another pick clears it. The single message line shows the hook's error
 * first and falls back to that kept text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ALLOWED_LABEL,
  MAX_FILE_LABEL,
  documentsService,
  formatBytes,
  type DocumentRequestRecord,
  type DocumentsService,
  type PickedFile,
  type UploadResult,
} from '../../lib/documents';
import { TEXT_LIMITS } from '../../domain';
import type { Audience } from '../../lib/identity';
import type { Visibility } from '../../lib/repositories';
import { isBlank, trimText } from '../../lib/turkish';
import { Text, ActionButton, Choice, Input, Sheet, SheetFooter, color, failureText, radius, space, type, useSheetSave } from '../../ui/kit';

// Staff upload a document to a case; a client answers a pending request with a file. The file is
// chosen on the device, tested, named and sent; every outcome of the staged upload is worded here.

export const MAYBE_STORED =
  ' Belge kaydedilmiş olabilir. Ekranı kapatıp belge listesini yenileyin; belge orada değilse tekrar deneyin.';
/**
 * Starts with a space, like the sentence above, because both are appended directly to the result's
 * message.
 */
export const NOT_STORED = ' Belge kaydedilmedi, tekrar deneyebilirsiniz.';

/** The sheet's sentence for a failed upload. */
export function uploadFailureText(result: Extract<UploadResult, { ok: false }>): string {
  // After a broken connection the outcome is unknown, so the user is told to look in the list
  // first; sending again blindly could store the document twice.
  if (result.stage === 'network') return result.message + MAYBE_STORED;
  // Here the outcome is known even though the cleanup failed too: the text says nothing was saved,
  // and `submit` leaves the button usable for another try.
  if (result.stage === 'registration' && result.cleanup === 'failed') return result.message + NOT_STORED;
  return result.message;
}

export type UploadSheetProps = {
  caseId: string;
  /**
   * Only 'staff' sees the visibility choice, and only then is a visibility sent at all.
   */
  audience: Audience;
  /** The request being answered; staff upload without one. */
  request: DocumentRequestRecord | null;
  onClose: () => void;
  /**
   * Can be called after the sheet has gone, so the handler must not depend on it still being open.
   */
  onUploaded: (documentId: string) => void;
  service?: Pick<DocumentsService, 'pickDocument' | 'pickPhoto' | 'preflight' | 'submitDocument'>;
};

/**
 * The values have to be members of `Visibility`: the choice's onChange casts the picked string
 * without checking it.
 */
const VISIBILITY_OPTIONS = [
  { value: 'internal_only', label: 'Yalnızca büro', detail: 'Müvekkil bu belgeyi göremez.' },
  { value: 'client_visible', label: 'Müvekkile açık', detail: 'Müvekkil belgeyi portalda görebilir.' },
];

export function UploadSheet({ caseId, audience, request, onClose, onUploaded, service = documentsService }: UploadSheetProps) {
  // Null until a pick passes the preflight, and null again after a refused one; the send button is
  // disabled while it is null.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [name, setName] = useState('');
  // Starts at the narrower setting, so a client sees a staff upload only when staff choose that.
  const [visibility, setVisibility] = useState<Visibility>('internal_only');
  // Set when the chosen file's transfer broke off: it may have been stored, so that file is not
  // sent again from here, and the sheet says so until another file is chosen.
  const [brokenOff, setBrokenOff] = useState<string | null>(null);
  // One line for what went wrong, whether choosing a file or sending it.
  const { busy, error, save, showError } = useSheetSave(onClose);
  // The fallback matters when a picker is opened and cancelled after a broken transfer: the error
  // has been reset by then, but the warning stays on screen.
  const message = error ?? brokenOff;
  // Compares the text, not just the state: a picker failure shown while `brokenOff` is set gets
  // the error colours, and the milder ones are kept for the "may have been stored" sentence.
  const uncertain = brokenOff !== null && message === brokenOff;
  // A picker can settle long after the sheet was closed; `choose` checks this before touching
  // state.
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = async (source: 'files' | 'photos') => {
    // The file must not change under an upload that is already running.
    if (busy) return;
    showError(null);
    let picked: PickedFile | undefined;
    try {
      picked = source === 'photos' ? await service.pickPhoto() : await service.pickDocument();
    } catch (failure) {
      if (!mounted.current) return;
      showError(failureText(failure, source === 'photos' ? 'Fotoğraf seçilemedi.' : 'Dosya seçilemedi.'));
      return;
    }
    // An undefined pick is a cancelled one: the earlier file, the name and any broken-off warning
    // stay as they were.
    if (picked === undefined || !mounted.current) return;
    const refusal = service.preflight(picked);
    // Cleared before the refusal is looked at, since the warning belonged to the previous file. A
    // refused pick still cannot be sent, because `file` becomes null below.
    setBrokenOff(null);
    if (refusal !== undefined) {
      setFile(null);
      showError(refusal);
      return;
    }
    setFile(picked);
    // A `let` loses its narrowing inside a callback, so the checked value is copied to a const for
    // the updater.
    const chosen = picked;
    // Fills only a blank field, so a typed title survives. The updater form reads the name as it
    // is now, not as it was before the picker opened.
    setName((current) => (isBlank(current) ? chosen.name : current));
  };

  const submit = async () => {
    const chosen = file;
    if (chosen === null) return;
    await save(
      brokenOff === null,
      async () => {
        // A name of only spaces trims to '' and the title is left out of the request, which is
        // what the field's hint promises.
        const title = trimText(name);
        const result = await service.submitDocument({
          caseId,
          file: chosen,
          ...(title !== '' ? { title } : {}),
          ...(audience === 'staff' ? { visibility } : {}),
          ...(request !== null ? { documentRequestId: request.id } : {}),
        });
        if (result.ok) return result.id;
        const text = uploadFailureText(result);
        // Only the network stage blocks a resend; after other failures the same file can be sent
        // again. The kept text equals the thrown one, which the comparison behind `uncertain`
        // relies on.
        if (result.stage === 'network') setBrokenOff(text);
        throw new Error(text);
      },
      // The pane closes the sheet; until then the button stays busy. Reported even when the
      // sheet was closed meanwhile: the upload went through and the list should show it.
      (documentId) => onUploaded(documentId),
      // The staged result always words its own failure.
      '',
    );
  };

  const answering = request !== null;

  return (
    <Sheet
      open
      title={answering ? 'Talebi Yanıtla' : 'Belge Yükle'}
      onClose={onClose}
      footer={
        <SheetFooter
          onCancel={onClose}
          action={{ label: answering ? 'Gönder' : 'Yükle', onPress: () => void submit(), busy, disabled: file === null || brokenOff !== null }}
        />
      }
    >
      {request !== null ? (
        <View style={styles.banner}>
          <Text style={styles.bannerTitle}>{request.title}</Text>
          {request.instructions != null && request.instructions !== '' ? (
            <Text style={styles.bannerText}>{request.instructions}</Text>
          ) : null}
          <Text style={styles.bannerNote}>
            Gönderdiğiniz belge büroya iletilir ve talep yanıtlanmış olarak işaretlenir.
          </Text>
        </View>
      ) : null}

      {file !== null ? (
        <View style={styles.fileBox}>
          <Ionicons name="document-attach-outline" size={22} color={color.bronze} />
          <View style={styles.fileText}>
            <Text style={styles.fileName} numberOfLines={1}>
              {file.name}
            </Text>
            <Text style={styles.fileMeta}>{`${formatBytes(file.size ?? 0)} · değiştirmek için aşağıdan seçin`}</Text>
          </View>
        </View>
      ) : null}

      <View style={styles.sources}>
        <ActionButton
          preset="field"
          tone="secondary"
          label="Dosyalardan Seç"
          spoken="Dosyalardan seç"
          icon="folder-open-outline"
          onPress={() => void choose('files')}
        />
        <ActionButton
          preset="field"
          tone="secondary"
          label="Fotoğraflardan Seç"
          spoken="Fotoğraflardan seç"
          icon="images-outline"
          onPress={() => void choose('photos')}
        />
      </View>
      {file === null ? <Text style={styles.hint}>{`${ALLOWED_LABEL} · en fazla ${MAX_FILE_LABEL}`}</Text> : null}

      <Input
        label="Belge Adı"
        value={name}
        onChangeText={setName}
        placeholder="Dosya adı kullanılır"
        hint="Boş bırakılırsa dosyanın kendi adı kullanılır."
        maxLength={TEXT_LIMITS.documents.title}
      />

      {audience === 'staff' ? (
        <Choice
          label="Görünürlük"
          value={visibility}
          options={VISIBILITY_OPTIONS}
          onChange={(value) => setVisibility(value as Visibility)}
        />
      ) : null}

      {message !== null ? (
        <View accessibilityLiveRegion="polite" style={[styles.message, uncertain ? styles.messageUncertain : styles.messageBad]}>
          <Text style={uncertain ? styles.messageUncertainText : styles.messageBadText}>{message}</Text>
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * `message` is the shared box; the Bad and Uncertain styles add only colour and text size, and
 * `uncertain` picks the pair.
 */
const styles = StyleSheet.create({
  banner: { backgroundColor: color.bronzeWash, borderRadius: radius.md, padding: space.md, gap: space.xs },
  bannerTitle: { fontSize: type.body, fontWeight: '600', color: color.ink },
  bannerText: { fontSize: type.small, color: color.ink600 },
  bannerNote: { fontSize: type.tiny, color: color.slate },
  fileBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.md,
    backgroundColor: color.paper,
    padding: space.md,
  },
  fileText: { flex: 1 },
  fileName: { fontSize: type.body, fontWeight: '600', color: color.ink },
  fileMeta: { marginTop: space.xs / 2, fontSize: type.tiny, color: color.mute },
  sources: { flexDirection: 'row', gap: space.sm },
  hint: { marginTop: -space.sm, fontSize: type.micro, color: color.mute },
  message: { borderRadius: radius.md, padding: space.md },
  messageBad: { backgroundColor: color.criticalWash },
  messageUncertain: { backgroundColor: color.bronzeWash },
  messageBadText: { fontSize: type.tiny, color: color.critical },
  messageUncertainText: { fontSize: type.tiny, color: color.ink },
});
