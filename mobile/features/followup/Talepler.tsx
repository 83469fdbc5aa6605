/*
 * Lists pending document requests for staff, switching between all of them and the overdue ones.
 * One load returns both lists with their reported counts; the filter in the route only chooses
 * which list is drawn, so changing it costs no read. The header holds the title, the counts, the
 * switch and the loading, failure or empty state, while the rows are drawn by ListFrame. Pressing
 * a row opens the request with its case id, and anyone not staff gets a refusal instead of the
 * list.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { isManagerRole } from '../../lib/identity';
import type { PendingDocumentRequest } from '../../lib/repositories';
import { loadRequests, requestFilterOf, type RequestFilter, type RequestSplit } from '../../lib/requests';
import * as kit from '../../ui/kit';
import { formatDateLong } from '../../ui/format';
import { ListFrame } from './ListFrame';
import { ListRow } from './ListRow';
import { STAFF_SUBTITLE, useStaffSession } from './staffSession';
import { Footnote, gaps, Lede, text, Warning } from './typography';

const { Text, color, space } = kit;

const SUBJECT = 'Belge talepleri';
const FAILURE = 'Belge talepleri okunamadı. Lütfen tekrar deneyin.';
export const REQUESTS_NOT_STAFF = 'Bu ekran büro tarafına açıktır. Sizden istenen belgeleri dosyanızın içinden görebilirsiniz.';

/**
 * Has to deliver both views at once, since switching the filter does not call it again.
 */
export type TaleplerProps = { load?: () => Promise<RequestSplit> };

function RequestRow({ request, view, last }: { request: PendingDocumentRequest; view: RequestFilter; last: boolean }) {
  // The mark follows the view, not the request's own date: an overdue request listed among all
  // pending ones still shows "Bekleniyor" and the neutral bar.
  const overdue = view === 'overdue';
  // A case "Dosya b" numbered "2026/12 E." gives "Dosya b · 2026/12 E."; without a number only the
  // title stays, and without either the line is "—".
  const caseLine = request.caseNumber ? `${request.caseTitle ?? '—'} · ${request.caseNumber}` : (request.caseTitle ?? '—');
  return (
    <ListRow
      label={`${request.clientName ?? ''}, ${request.title}`}
      bar={overdue ? color.critical : color.line}
      last={last}
      onPress={() => router.push({ pathname: '/talep/[id]', params: { id: request.id, caseId: request.caseId } })}
    >
      <Text style={text.faint} numberOfLines={1}>
        {request.clientName ?? '—'}
      </Text>
      <Text style={text.strong} numberOfLines={2}>
        {request.title}
      </Text>
      <Text style={text.body} numberOfLines={2}>
        {caseLine}
      </Text>
      <View style={styles.lastLine}>
        <kit.StatusChip tone={overdue ? 'critical' : 'info'}>{overdue ? 'Süresi geçti' : 'Bekleniyor'}</kit.StatusChip>
        <Text style={text.faint}>{request.dueDate ? `Son gün: ${formatDateLong(request.dueDate)}` : 'Süre belirtilmedi'}</Text>
      </View>
    </ListRow>
  );
}

/** The pending document requests of every readable case, all of them or the overdue ones. */
export function Talepler({ load = loadRequests }: TaleplerProps) {
  const { isStaff, role, firmName } = useStaffSession();
  const params = useLocalSearchParams<{ filter?: string }>();
  // The parameter is free text from the address; a missing or unknown value such as "hepsi" gives
  // the pending view.
  const view = requestFilterOf(params.filter);
  // Null in place of a loader keeps the screen from reading for anyone not staff. The filter is
  // left out of the dependencies on purpose of reuse: adding it would read again on every switch.
  const split = kit.useLoad(isStaff ? load : null, [isStaff], { failure: FAILURE });

  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render, also when the session changes.
  if (!isStaff) {
    return (
      <kit.ScreenFrame masthead={{ firmName, subtitle: STAFF_SUBTITLE, onBack: () => kit.goBack() }}>
        <kit.LoadError what={SUBJECT} message={REQUESTS_NOT_STAFF} />
      </kit.ScreenFrame>
    );
  }

  // Undefined until a first load succeeds. A failed reload keeps the earlier data, so error and
  // data can both be set and the rows then stay below the failure card.
  const data = split.data;
  // Before the first result the list is empty, which is why the empty card below also asks for
  // data to be defined; otherwise it would appear during loading.
  const rows = data === undefined ? [] : view === 'overdue' ? data.overdue : data.pending;
  const scope = isManagerRole(role) ? 'Büro genelinde' : 'Size atanmış dosyalar';
  // Uses the reported totals, not the number of rows: with 250 reported and 200 delivered the line
  // says 250, and the warning in the footer explains the difference.
  const count = data === undefined ? '' : ` · ${view === 'overdue' ? data.reportedOverdue : data.reportedPending} talep`;

  return (
    <ListFrame
      masthead={{ firmName, subtitle: STAFF_SUBTITLE, onBack: () => kit.goBack() }}
      refresh={split}
      rows={rows}
      keyOf={(request) => request.id}
      renderRow={(request, index) => <RequestRow request={request} view={view} last={index === rows.length - 1} />}
      header={
        <>
          <kit.Heading>{view === 'overdue' ? 'Süresi Geçen Talepler' : 'Bekleyen Belge Talepleri'}</kit.Heading>
          <Lede>{`${scope}${count}`}</Lede>
          {data !== undefined ? (
            <View style={styles.switch}>
              <kit.Choice
                label=""
                value={view}
                options={[
                  { value: 'overdue', label: `Süresi Geçen · ${data.reportedOverdue}` },
                  { value: 'pending', label: `Tümü · ${data.reportedPending}` },
                ]}
                // The same screen shows the other view: nothing is read again.
                onChange={(next) => router.setParams({ filter: next })}
              />
            </View>
          ) : null}
          {split.error !== null ? (
            <kit.LoadError what={SUBJECT} message={split.error} onRetry={() => void split.reload()} />
          ) : null}
          {data === undefined && split.error === null ? <kit.Loading label="Talepler yükleniyor…" /> : null}
          {data !== undefined && rows.length === 0 ? (
            <kit.Card style={gaps.card}>
              <kit.Empty
                text={view === 'overdue' ? 'Süresi geçen talep yok.' : 'Bekleyen belge talebi yok.'}
                detail="Bir talep süresini geçtiğinde burada görünecek."
              />
            </kit.Card>
          ) : null}
        </>
      }
      footer={
        <>
          {data?.truncated ? (
            <Warning>
              {`Kapsamınızda ${data.reportedPending} bekleyen talep var; ilk ${data.pending.length} tanesi gösteriliyor.`}
            </Warning>
          ) : null}
          <Footnote>Talepler yalnızca erişebildiğiniz dosyalardan listelenir.</Footnote>
        </>
      }
    />
  );
}

/**
 * lastLine may wrap, so the due day moves below the chip where both do not fit side by side.
 */
const styles = StyleSheet.create({
  switch: { marginTop: space.lg },
  lastLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
});
