import { caseName } from './caseName';
import { staffRepository, type HearingRecord, type StaffRepository, type UpcomingHearing } from './repositories';

// Today's hearings and one hearing with its case, for the staff screens and the staff board.

/** How many upcoming hearings a programme asks of the backend. */
export const HEARING_PAGE = 25;

export type TodaysProgramme = {
  hearings: UpcomingHearing[];
  /** Today's hearings as the server counts them. */
  reported: number;
  /** The kept list is shorter than the reported count. */
  truncated: boolean;
};

export type HearingDetail = {
  hearing: HearingRecord;
  caseId: string;
  /** The case's short title, else its title. */
  caseTitle: string;
  caseNumber: string | null;
  clientName: string;
  courtName: string | null;
};

/**
 * Today's programme is the head of the upcoming list, as long as the server's count of today's
 * hearings: the server decides what "today" is, so the rows' dates are not compared here.
 */
export function programmeFor(upcoming: UpcomingHearing[], reported: number): TodaysProgramme {
  const hearings = upcoming.slice(0, Math.max(0, reported));
  return { hearings, reported, truncated: hearings.length < reported };
}

export async function loadTodaysProgramme(
  repository: Pick<StaffRepository, 'dashboardHearings' | 'dashboardSummary'> = staffRepository(),
): Promise<TodaysProgramme> {
  const [upcoming, summary] = await Promise.all([
    repository.dashboardHearings(HEARING_PAGE),
    repository.dashboardSummary(),
  ]);
  return programmeFor(upcoming, summary.hearingsToday);
}

/** The hearing with its case; null when the case is not readable or holds no such hearing. */
export async function loadHearing(
  caseId: string,
  hearingId: string,
  repository: Pick<StaffRepository, 'getCase' | 'listHearings'> = staffRepository(),
): Promise<HearingDetail | null> {
  const kase = await repository.getCase(caseId);
  if (kase === null) return null;
  const hearing = (await repository.listHearings(caseId)).find((row) => row.id === hearingId);
  if (hearing === undefined) return null;
  return {
    hearing,
    caseId: kase.id,
    caseTitle: caseName(kase),
    caseNumber: kase.caseNumber,
    clientName: kase.clientName,
    courtName: kase.courtName,
  };
}
