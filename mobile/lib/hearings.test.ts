/*
 * Checks how today's programme is cut from the upcoming hearings and how one hearing is joined to
 * its case. The services take their repository as a parameter, so each test passes a small object
 * with just the reads that service uses, and the default `staffRepository()` is not called. Reads
 * are wrapped in `jest.fn` where a test looks at their arguments or at whether they ran.
 */
import { HEARING_PAGE, loadHearing, loadTodaysProgramme, programmeFor } from './hearings';
import { upcoming } from './hearings.testing';
import { BackendError, type CaseRecord, type DashboardSummary, type HearingRecord } from './repositories';

/**
 * Ids follow the position, so `list(3)` holds h1, h2 and h3 and a test can tell from the ids which
 * rows were kept.
 */
const list = (count: number) => Array.from({ length: count }, (_, index) => upcoming(`h${index + 1}`));

describe('programmeFor', () => {
  // With 30 reported and 25 listed, all 25 stay and 25 < 30 marks the programme truncated. The -1
  // row guards the clamp to 0: a bare `slice(0, -1)` would keep 24 of the 25 rows.
  it.each([
    [0, 25, 0, false],
    [-1, 25, 0, false],
    [3, 25, 3, false],
    [30, 25, 25, true],
    [5, 2, 2, true],
    [2, 2, 2, false],
  ])('with %d reported and %d listed keeps %d, truncated %s', (reported, listed, kept, truncated) => {
    const given = list(listed);
    const programme = programmeFor(given, reported);
    expect(programme.hearings).toEqual(given.slice(0, kept));
    expect(programme.reported).toBe(reported);
    expect(programme.truncated).toBe(truncated);
  });
});

/**
 * The cast allows a summary with one field, the one `loadTodaysProgramme` reads.
 */
const summary = (hearingsToday: number) => ({ hearingsToday }) as DashboardSummary;

describe('loadTodaysProgramme', () => {
  it('asks for a page of upcoming hearings and keeps as many as the server counts for today', async () => {
    const repo = {
      dashboardHearings: jest.fn(async () => list(4)),
      dashboardSummary: jest.fn(async () => summary(2)),
    };
    const programme = await loadTodaysProgramme(repo);
    expect(repo.dashboardHearings).toHaveBeenCalledWith(HEARING_PAGE);
    expect(programme.hearings.map((hearing) => hearing.hearingId)).toEqual(['h1', 'h2']);
  });

  it.each([
    ['the hearings', 'yaklaşan duruşmalar okunamadı: kapalı', 'dashboardHearings'],
    ['the summary', 'genel bakış okunamadı: kapalı', 'dashboardSummary'],
  ])('fails with the message of %s when that read fails', async (_, message, failing) => {
    // The computed key comes last, so it replaces the working read of the same name while the
    // other read still succeeds.
    const repo = {
      dashboardHearings: jest.fn(async () => list(1)),
      dashboardSummary: jest.fn(async () => summary(1)),
      [failing]: jest.fn(async () => {
        throw new BackendError(message);
      }),
    };
    await expect(loadTodaysProgramme(repo)).rejects.toThrow(message);
  });
});

const kase = (over: Partial<CaseRecord> = {}) =>
  ({
    id: 'case-1',
    title: 'Anadolu Lojistik A.Ş. - Taşıma Bedeli Alacak Davası',
    shortTitle: 'Taşıma Bedeli Alacağı',
    caseNumber: '2026/412 E.',
    clientName: 'Anadolu Lojistik A.Ş.',
    courtName: 'İstanbul 5. Asliye Ticaret Mahkemesi',
    ...over,
  }) as CaseRecord;

/**
 * The service hands the record through whole, so an id and a version are enough to compare it.
 */
const hearing = (id: string) => ({ id, version: 4 }) as HearingRecord;

describe('loadHearing', () => {
  it('gives the hearing with its case, the short title standing for the case', async () => {
    const repo = { getCase: jest.fn(async () => kase()), listHearings: jest.fn(async () => [hearing('h1'), hearing('h2')]) };
    expect(await loadHearing('case-1', 'h2', repo)).toEqual({
      hearing: hearing('h2'),
      caseId: 'case-1',
      caseTitle: 'Taşıma Bedeli Alacağı',
      caseNumber: '2026/412 E.',
      clientName: 'Anadolu Lojistik A.Ş.',
      courtName: 'İstanbul 5. Asliye Ticaret Mahkemesi',
    });
    expect(repo.listHearings).toHaveBeenCalledWith('case-1');
  });

  // Blank covers more than plain spaces: a no-break space followed by a tab also falls back to the
  // title.
  it.each([null, '', '   ', '\u00a0\t'])('takes the title when the short title is %j', async (shortTitle) => {
    const repo = { getCase: async () => kase({ shortTitle }), listHearings: async () => [hearing('h1')] };
    expect((await loadHearing('case-1', 'h1', repo))?.caseTitle).toBe('Anadolu Lojistik A.Ş. - Taşıma Bedeli Alacak Davası');
  });

  it('gives nothing for a case that is not readable, without reading its hearings', async () => {
    // The hearing h1 would be found here, so the null can come from nothing but the unreadable
    // case.
    const repo = { getCase: jest.fn(async () => null), listHearings: jest.fn(async () => [hearing('h1')]) };
    expect(await loadHearing('case-1', 'h1', repo)).toBeNull();
    expect(repo.listHearings).not.toHaveBeenCalled();
  });

  it('gives nothing for a hearing id the case does not hold', async () => {
    const repo = { getCase: async () => kase(), listHearings: async () => [hearing('h1')] };
    expect(await loadHearing('case-1', 'h9', repo)).toBeNull();
  });
});
