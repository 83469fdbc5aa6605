/*
 * Shows staff the hearings of the day as a virtualized list, and turns a client away without
 * reading anything. The session decides whether the load runs at all; its result then feeds the
 * rows, the date in the header and the warning in the footer. Loading, failure and an empty day
 * are drawn in the header above the rows, so a failed refresh can leave earlier rows in place.
 * Pressing a row opens that hearing together with the id of its case.
 */
import { router } from 'expo-router';

import { loadTodaysProgramme, type TodaysProgramme } from '../../lib/hearings';
import { isManagerRole } from '../../lib/identity';
import type { UpcomingHearing } from '../../lib/repositories';
import * as kit from '../../ui/kit';
import { formatDateLong, shortTime } from '../../ui/format';
import { todayISO } from '../../lib/cases';
import { ListFrame } from './ListFrame';
import { ListRow } from './ListRow';
import { STAFF_SUBTITLE, useStaffSession } from './staffSession';
import { Footnote, gaps, Lede, text, Warning } from './typography';

const { Text, color } = kit;

const SUBJECT = 'Bugünkü Duruşmalar';
const FAILURE = 'Bugünkü duruşmalar okunamadı. Lütfen tekrar deneyin.';
const NOT_STAFF = 'Bu ekran büro tarafına açıktır. Duruşmalarınızı dosyanızın Duruşmalar bölümünden görebilirsiniz.';

export type BugunProps = { load?: () => Promise<TodaysProgramme> };

/**
 * Leaves out null, undefined and empty parts before joining, so no separator is left dangling: a
 * title with a null case number gives the title alone. When every part is missing the result is
 * '', which is falsy and lets the caller fall back with `||`.
 */
function joined(parts: (string | null | undefined)[], separator = ' · '): string {
  return parts.filter((part): part is string => part != null && part !== '').join(separator);
}

/**
 * What a screen reader says for the row, such as "Müvekkil h1, Dosya h1, saat 10:30:00". A hearing
 * without a time ends after the case title.
 */
export function hearingRowLabel(hearing: UpcomingHearing): string {
  const label = `${hearing.clientName ?? ''}, ${hearing.caseTitle}`;
  return hearing.hearingTime ? `${label}, saat ${hearing.hearingTime}` : label;
}

/**
 * The first row gets the bronze bar and the others a pale one; `last` tells the row to drop its
 * dividing rule. The press sends the case id along with the hearing id, because the hearing screen
 * refuses a route without its case.
 */
function HearingRow({ hearing, first, last }: { hearing: UpcomingHearing; first: boolean; last: boolean }) {
  return (
    <ListRow
      label={hearingRowLabel(hearing)}
      bar={first ? color.bronze : color.line}
      last={last}
      onPress={() => router.push({ pathname: '/durusma/[id]', params: { id: hearing.hearingId, caseId: hearing.caseId } })}
    >
      <Text style={text.time}>{shortTime(hearing.hearingTime) ?? 'Saat yok'}</Text>
      <Text style={text.strong} numberOfLines={2}>
        {hearing.clientName ?? ''}
      </Text>
      <Text style={text.body} numberOfLines={2}>
        {joined([hearing.caseTitle, hearing.caseNumber])}
      </Text>
      <Text style={text.faint} numberOfLines={2}>
        {joined([hearing.hearingType, hearing.location]) || 'Duruşma'}
      </Text>
    </ListRow>
  );
}

/** Today's hearings of the cases the staff member may read. */
export function Bugun({ load = loadTodaysProgramme }: BugunProps) {
  const { isStaff, role, firmName } = useStaffSession();
  // Null in place of `load` means that nothing is read for a client. The hook still has to be
  // called before the early return below, since hooks must run in the same order on every render.
  const programme = kit.useLoad(isStaff ? load : null, [isStaff], { failure: FAILURE });

  // The refusal card gets no `onRetry`: trying again would not make a client a staff member.
  if (!isStaff) {
    return (
      <kit.ScreenFrame masthead={{ firmName, subtitle: STAFF_SUBTITLE, onBack: () => kit.goBack() }}>
        <kit.LoadError what={SUBJECT} message={NOT_STAFF} />
      </kit.ScreenFrame>
    );
  }

  // Undefined data means nothing has been loaded yet, which is different from a loaded programme
  // with no hearings. The header relies on this to choose between the loading line and the empty
  // card.
  const data = programme.data;
  const hearings = data?.hearings ?? [];
  // The listed hearings carry their own day, so the header cannot disagree with the rows near
  // midnight. Today's date is used only when there is no row, which includes the time before the
  // first load ends.
  const day = hearings.length > 0 ? hearings[0].hearingDate : todayISO();
  const scope = isManagerRole(role) ? ' · Büro genelinde' : ' · Size atanmış dosyalar';

  return (
    <ListFrame
      masthead={{ firmName, subtitle: STAFF_SUBTITLE, onBack: () => kit.goBack() }}
      refresh={programme}
      rows={hearings}
      keyOf={(hearing) => hearing.hearingId}
      renderRow={(hearing, index) => (
        <HearingRow hearing={hearing} first={index === 0} last={index === hearings.length - 1} />
      )}
      header={
        <>
          <kit.Heading>{SUBJECT}</kit.Heading>
          <Lede>{`${formatDateLong(day)}${scope}`}</Lede>
          {programme.error !== null ? (
            <kit.LoadError what={SUBJECT} message={programme.error} onRetry={() => void programme.reload()} />
          ) : null}
          {data === undefined && programme.error === null ? <kit.Loading label="Programınız yükleniyor…" /> : null}
          {data !== undefined && hearings.length === 0 ? (
            <kit.Card style={gaps.card}>
              <kit.Empty text="Bugün duruşmanız yok." detail="Planlanmış bir duruşma olduğunda burada görünecek." />
            </kit.Card>
          ) : null}
        </>
      }
      footer={
        <>
          {data?.truncated ? (
            <Warning>{`Bugün için ${data.reported} duruşma kayıtlı; ilk ${hearings.length} tanesi gösteriliyor.`}</Warning>
          ) : null}
          <Footnote>Duruşmalar yalnızca erişebildiğiniz dosyalardan listelenir.</Footnote>
        </>
      }
    />
  );
}
