/*
 * Shows a single document request to staff, reading it by the case id and request id of the route.
 * RecordScreen owns the session check, the load and the failure, loading and not-found states;
 * this code supplies the sentences for them and the body drawn once a record has arrived. The body
 * derives the overdue mark from today's date, lists the request and its case, and ends with a
 * button that leads to the documents of that case.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { REQUEST_STATUS_LABEL, REQUEST_STATUS_TONE } from '../../domain';
import { isRequestOverdue, loadRequest, type RequestDetail } from '../../lib/requests';
import * as kit from '../../ui/kit';
import { formatDateLong } from '../../ui/format';
import { todayISO } from '../../lib/cases';
import { OpenCaseButton } from './OpenCaseButton';
import { RecordScreen } from './RecordScreen';
import { Caption } from './typography';

const { color, space, type } = kit;

const SUBJECT = 'Belge talebi';
const FAILURE = 'Belge talebi okunamadı. Lütfen tekrar deneyin.';
const NOT_STAFF = 'Bu ekran büro tarafına açıktır. Sizden istenen belgeleri dosyanızın içinden görebilirsiniz.';
const NO_CASE = 'Talebin hangi dosyaya ait olduğu belirtilmemiş. Lütfen listeye dönüp tekrar açın.';

export type RequestScreenProps = {
  /**
   * The case id comes first, and null stands for a request that is not found; a rejection is shown
   * as a failure with a retry. Tests pass their own function here.
   */
  load?: (caseId: string, requestId: string) => Promise<RequestDetail | null>;
};

/**
 * Keeps null and empty values away from the date formatter and leaves the fallback to the caller:
 * the due day gets its own sentence, while the other rows hand the null on to DetailRow.
 */
function dayOrNone(value: string | null): string | null {
  return value ? formatDateLong(value) : null;
}

function RequestBody({ detail }: { detail: RequestDetail }) {
  const { request } = detail;
  // Worked out on each render and used for the chip alone; the status row keeps the stored status.
  // A pending request due on 2026-03-10 is still on time while todayISO gives that day and overdue
  // from 2026-03-11, whereas a submitted one keeps its own label.
  const overdue = isRequestOverdue(request, todayISO());
  return (
    <>
      <Caption>Belge Talebi</Caption>
      <kit.Heading style={styles.title}>{request.title}</kit.Heading>
      <View style={styles.chip}>
        {overdue ? (
          <kit.StatusChip tone="critical">Süresi geçti</kit.StatusChip>
        ) : (
          <kit.StatusChip tone={REQUEST_STATUS_TONE[request.status]}>{REQUEST_STATUS_LABEL[request.status]}</kit.StatusChip>
        )}
      </View>
      <kit.Section title="Talep">
        <kit.DetailRow label="Son Gün" value={dayOrNone(request.dueDate) ?? 'Süre belirtilmedi'} />
        <kit.DetailRow label="Durum" value={REQUEST_STATUS_LABEL[request.status]} />
        <kit.DetailRow label="İsteyen" value={request.requestedByName} />
        <kit.DetailRow label="Oluşturuldu" value={dayOrNone(request.createdAt)} />
        {request.completedAt !== null ? <kit.DetailRow label="Tamamlandı" value={dayOrNone(request.completedAt)} /> : null}
      </kit.Section>
      {request.instructions ? (
        <kit.Section title="Açıklama">
          <Text style={styles.instructions}>{request.instructions}</Text>
        </kit.Section>
      ) : null}
      <kit.Section title="Dosya">
        <kit.DetailRow label="Müvekkil" value={detail.clientName} />
        <kit.DetailRow label="Dosya" value={detail.caseTitle} />
        <kit.DetailRow label="Esas No" value={detail.caseNumber} mono />
        <kit.DetailRow label="Mahkeme" value={detail.courtName} />
      </kit.Section>
      <View style={styles.open}>
        <OpenCaseButton
          caseTitle={detail.caseTitle}
          onPress={() => router.push({ pathname: '/dosya/[id]', params: { id: detail.caseId, pane: 'documents' } })}
        />
      </View>
    </>
  );
}

/** One document request with its case, for staff. */
export function RequestScreen({ load = loadRequest }: RequestScreenProps) {
  // The child function runs only for a loaded record, so RequestBody needs no handling of null or
  // undefined.
  return (
    <RecordScreen
      subject={SUBJECT}
      notStaff={NOT_STAFF}
      noCase={NO_CASE}
      failure={FAILURE}
      loadingLabel="Talep yükleniyor…"
      notFound={{ text: 'Bu talebe erişiminiz yok.', detail: 'Talep kaldırılmış ya da size açık olmayan bir dosyaya ait olabilir.' }}
      load={load}
    >
      {(detail) => <RequestBody detail={detail} />}
    </RecordScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: space.xs },
  chip: { marginTop: space.md },
  instructions: { padding: space.lg, fontSize: type.small, color: color.ink },
  open: { marginTop: space.md * 2 },
});
