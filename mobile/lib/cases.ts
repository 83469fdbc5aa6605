// The cases service of the screens: the thin case operations, the case lists of both sides, one
// case loaded into the shape the case screen shows, and the pure functions over case lists
// (hearing split, client folders, client order, search). Every call takes a fresh repository;
// nothing is cached.

import { CASE_STATUS_LABEL } from '../domain';
import { isManagerRole, type Audience } from './identity';
import type { SessionPhase } from './session';
import {
  clientRepository,
  staffRepository,
  type CasePatch,
  type CaseRecord,
  type ClientCaseRecord,
  type ClientHearingRecord,
  type ClientOption,
  type ClientRepository,
  type ClientTimelineEntry,
  type HearingRecord,
  type HearingStatus,
  type LawyerOption,
  type NewCaseInput,
  type NewHearingInput,
  type StaffRepository,
  type StatusUpdate,
  type TimelineEntry,
  type TimelineEntryInput,
  type TimelineKind,
} from './repositories';
import { compareTr, lowerTr, trimText } from './turkish';

export type CaseCapabilities = {
  createCase: boolean;
  editCase: boolean;
  updateStatus: boolean;
  addTimeline: boolean;
  addHearing: boolean;
  cancelHearing: boolean;
  assignLawyers: boolean;
};

/**
 * Which case actions to show: every staff member may work on the cases he or she can read,
 * only managers assign lawyers; nobody else gets any. `role` is "" when there is no principal.
 */
export function capabilitiesFor(phase: SessionPhase, role: string): CaseCapabilities {
  const staff = phase === 'staff';
  return {
    createCase: staff,
    editCase: staff,
    updateStatus: staff,
    addTimeline: staff,
    addHearing: staff,
    cancelHearing: staff,
    assignLawyers: staff && isManagerRole(role),
  };
}

/**
 * A case as the case screen shows it, the same fields for both audiences: the client's record
 * without its next hearing, the office's own texts (always null for clients), the status label
 * and the further lawyers' names (always empty for clients). Only the client's view carries a
 * responsible lawyer's phone.
 */
export type CaseView = Omit<ClientCaseRecord, 'nextHearingDate' | 'nextHearingTime'> &
  Pick<CaseRecord, 'internalStatus' | 'description'> & {
    statusLabel: string;
    additionalLawyers: string[];
  };

export type TimelineItem = {
  id: string;
  /** Local stamp; "" when absent. */
  occurredAt: string;
  title: string;
  description: string | null;
  kind: TimelineKind;
  /** A staff entry kept inside the office; always false for clients. */
  internal: boolean;
  /** Null for clients. */
  authorName: string | null;
};

export type HearingItem = {
  id: string;
  /** YYYY-MM-DD. */
  date: string;
  /** HH:MM. */
  time: string | null;
  type: string | null;
  location: string | null;
  /** The internal note; null for clients. */
  note: string | null;
  /** Null for clients. */
  status: HearingStatus | null;
};

export type CaseBundle = {
  /** The staff record as read, which the staff sheets edit; absent for clients. */
  raw?: CaseRecord;
  kase: CaseView;
  /** Oldest first. */
  timeline: TimelineItem[];
  /** By date ascending. */
  hearings: HearingItem[];
};

export type ClientFolder = {
  clientId: string;
  clientName: string;
  /** Active first, then by case number. */
  cases: CaseRecord[];
  /** Distinct responsible-lawyer names, in the order they first occur. */
  lawyers: string[];
};

export type FolderCounts = { active: number; closed: number; total: number };

// ---------------------------------------------------------------------------------------------
// Mapping records to what the screens show

/** The fields that a case view copies alike from either side's record. */
function sharedFields(record: CaseRecord | ClientCaseRecord) {
  return {
    id: record.id,
    clientId: record.clientId,
    clientName: record.clientName,
    title: record.title,
    shortTitle: record.shortTitle,
    caseNumber: record.caseNumber,
    caseType: record.caseType,
    courtName: record.courtName,
    claimValue: record.claimValue,
    currency: record.currency,
    status: record.status,
    statusLabel: CASE_STATUS_LABEL[record.status],
    isActive: record.isActive,
    clientFacingStatus: record.clientFacingStatus,
    stage: record.stage,
    progress: record.progress,
    openedAt: record.openedAt,
  };
}

function fromClientCase(record: ClientCaseRecord): CaseView {
  return {
    ...sharedFields(record),
    responsibleLawyerName: record.responsibleLawyerName,
    responsibleLawyerTitle: record.responsibleLawyerTitle,
    responsibleLawyerPhone: record.responsibleLawyerPhone,
    additionalLawyers: [],
    internalStatus: null,
    description: null,
  };
}

type LawyerCard = { name: string; title: string | null };

/** A staff record as the screens show it; `lawyers` names the responsible and assigned lawyers. */
export function fromStaffCase(record: CaseRecord, lawyers: ReadonlyMap<string, LawyerCard> = new Map()): CaseView {
  const responsible = record.responsibleLawyerId === null ? undefined : lawyers.get(record.responsibleLawyerId);
  const additional: string[] = [];
  for (const id of record.assignedLawyerIds) {
    if (id === record.responsibleLawyerId) continue;
    // Lawyers no longer active are not in the look-up and drop out.
    const name = lawyers.get(id)?.name;
    if (name !== undefined && name !== '') additional.push(name);
  }
  return {
    ...sharedFields(record),
    responsibleLawyerName: record.responsibleLawyerName ?? responsible?.name ?? null,
    responsibleLawyerTitle: responsible?.title ?? null,
    responsibleLawyerPhone: null,
    additionalLawyers: additional,
    internalStatus: record.internalStatus,
    description: record.description,
  };
}

/** An entry as both sides have it; the office's own fields come with the staff entry only. */
function toTimelineItem(entry: ClientTimelineEntry, office?: Pick<TimelineEntry, 'visibility' | 'authorName'>): TimelineItem {
  return {
    id: entry.id,
    occurredAt: entry.occurredAt,
    title: entry.title,
    description: entry.description,
    kind: entry.kind,
    internal: office?.visibility === 'internal_only',
    authorName: office === undefined ? null : office.authorName,
  };
}

const fromStaffTimeline = (entry: TimelineEntry): TimelineItem => toTimelineItem(entry, entry);
const fromClientTimeline = (entry: ClientTimelineEntry): TimelineItem => toTimelineItem(entry);

/** A hearing as both sides have it; the note and the status come with the staff record only. */
function toHearingItem(hearing: ClientHearingRecord, office?: Pick<HearingRecord, 'note' | 'status'>): HearingItem {
  return {
    id: hearing.id,
    date: hearing.date,
    time: hearing.time,
    type: hearing.type,
    location: hearing.location,
    note: office === undefined ? null : office.note,
    status: office === undefined ? null : office.status,
  };
}

const fromStaffHearing = (hearing: HearingRecord): HearingItem => toHearingItem(hearing, hearing);
const fromClientHearing = (hearing: ClientHearingRecord): HearingItem => toHearingItem(hearing);

// ---------------------------------------------------------------------------------------------
// The service

/** The repository operations the service reaches; tests hand in fakes of them. */
export type StaffCaseOps = Pick<
  StaffRepository,
  | 'listCases'
  | 'getCase'
  | 'listTimeline'
  | 'listHearings'
  | 'listLawyers'
  | 'listClients'
  | 'createCase'
  | 'updateCase'
  | 'updateStatus'
  | 'addTimelineEntry'
  | 'addHearing'
  | 'cancelHearing'
  | 'setAssignments'
>;
export type ClientCaseOps = Pick<ClientRepository, 'listCases' | 'getCase' | 'listTimeline' | 'listHearings'>;

export type CasesDeps = {
  staff: () => StaffCaseOps;
  client: () => ClientCaseOps;
};

export function createCasesService(deps: CasesDeps) {
  return {
    createCase: (input: NewCaseInput): Promise<string> => deps.staff().createCase(input),
    updateCase: (caseId: string, patch: CasePatch): Promise<void> => deps.staff().updateCase(caseId, patch),
    updateStatus: (update: StatusUpdate): Promise<void> => deps.staff().updateStatus(update),
    addTimelineEntry: (input: TimelineEntryInput): Promise<void> => deps.staff().addTimelineEntry(input),
    addHearing: (input: NewHearingInput): Promise<void> => deps.staff().addHearing(input),
    cancelHearing: (hearingId: string, expectedVersion?: number | null): Promise<void> =>
      deps.staff().cancelHearing(hearingId, expectedVersion),
    setAssignments: (caseId: string, responsibleLawyerId: string | null, assignedLawyerIds: string[]): Promise<void> =>
      deps.staff().setAssignments(caseId, responsibleLawyerId, assignedLawyerIds),
    listSelectableClients: (): Promise<ClientOption[]> => deps.staff().listClients(),
    listSelectableLawyers: (): Promise<LawyerOption[]> => deps.staff().listLawyers(),

    listClientCases: (): Promise<ClientCaseRecord[]> => deps.client().listCases(),
    listStaffCases: (): Promise<CaseRecord[]> => deps.staff().listCases(),

    /** The case with its timeline and hearings; null when it does not exist or is not visible. */
    async loadCase(audience: Audience, caseId: string): Promise<CaseBundle | null> {
      if (audience === 'client') {
        const repo = deps.client();
        const record = await repo.getCase(caseId);
        if (record === null) return null;
        const [timeline, hearings] = await Promise.all([repo.listTimeline(caseId), repo.listHearings(caseId)]);
        return {
          kase: fromClientCase(record),
          timeline: timeline.map(fromClientTimeline),
          hearings: hearings.map(fromClientHearing),
        };
      }
      const repo = deps.staff();
      const record = await repo.getCase(caseId);
      if (record === null) return null;
      const [timeline, hearings, lawyers] = await Promise.all([
        repo.listTimeline(caseId),
        repo.listHearings(caseId),
        repo.listLawyers(),
      ]);
      const byId = new Map<string, LawyerCard>(
        lawyers.map((lawyer) => [lawyer.id, { name: lawyer.displayName, title: lawyer.title }]),
      );
      return {
        raw: record,
        kase: fromStaffCase(record, byId),
        timeline: timeline.map(fromStaffTimeline),
        hearings: hearings.map(fromStaffHearing),
      };
    },
  };
}

export type CasesService = ReturnType<typeof createCasesService>;

/** The service over the app's backend client. */
export const casesService: CasesService = createCasesService({ staff: staffRepository, client: clientRepository });

export const {
  createCase,
  updateCase,
  updateStatus,
  addTimelineEntry,
  addHearing,
  cancelHearing,
  setAssignments,
  listSelectableClients,
  listSelectableLawyers,
  listClientCases,
  listStaffCases,
  loadCase,
} = casesService;

// ---------------------------------------------------------------------------------------------
// Hearing split

/** Today's UTC calendar date, YYYY-MM-DD; not the device's local date. */
export function todayISO(): string {
  return new Date().toISOString().slice(0, 10);
}

/** The hearings dated today (UTC) or later, of any status, in the given order. */
export function upcomingHearings<T extends { date: string }>(hearings: readonly T[]): T[] {
  const today = todayISO();
  return hearings.filter((hearing) => hearing.date >= today);
}

/** The hearings dated before today (UTC), in the given order. */
export function pastHearings<T extends { date: string }>(hearings: readonly T[]): T[] {
  const today = todayISO();
  return hearings.filter((hearing) => hearing.date < today);
}

// ---------------------------------------------------------------------------------------------
// Folders, order and search

function byActiveThenNumber(a: { isActive: boolean; caseNumber: string | null }, b: typeof a): number {
  if (a.isActive !== b.isActive) return a.isActive ? -1 : 1;
  return compareTr(a.caseNumber ?? '', b.caseNumber ?? '');
}

/** One folder per client id, by client name; within a folder active cases first, then by number. */
export function groupByClient(cases: readonly CaseRecord[]): ClientFolder[] {
  const folders = new Map<string, ClientFolder>();
  const lawyersSeen = new Map<string, Set<string>>();
  for (const kase of cases) {
    let folder = folders.get(kase.clientId);
    let seen = lawyersSeen.get(kase.clientId);
    if (folder === undefined || seen === undefined) {
      folder = { clientId: kase.clientId, clientName: kase.clientName, cases: [], lawyers: [] };
      seen = new Set();
      folders.set(kase.clientId, folder);
      lawyersSeen.set(kase.clientId, seen);
    }
    folder.cases.push(kase);
    const lawyer = kase.responsibleLawyerName;
    if (lawyer !== null && lawyer !== '' && !seen.has(lawyer)) {
      seen.add(lawyer);
      folder.lawyers.push(lawyer);
    }
  }
  const out = [...folders.values()];
  for (const folder of out) {
    folder.cases.sort((a, b) => byActiveThenNumber(a, b) || compareTr(a.id, b.id));
  }
  // The sort is stable: folders of equal names keep the order in which they were opened.
  return out.sort((a, b) => compareTr(a.clientName, b.clientName));
}

export function folderCounts(folder: ClientFolder): FolderCounts {
  const active = folder.cases.filter((kase) => kase.isActive).length;
  return { active, closed: folder.cases.length - active, total: folder.cases.length };
}

/** A sorted copy: active cases first, then by case number; ties keep the server's order. */
export function sortForClient(cases: readonly ClientCaseRecord[]): ClientCaseRecord[] {
  return [...cases].sort(byActiveThenNumber);
}

// The lower-cased text a case is searched in, kept per record: a keystroke over thousands of
// cases then lower-cases only the query. Records are never changed in place, so it stays right.
const SEARCH_TEXT = new WeakMap<CaseRecord, string[]>();

function searchTextOf(kase: CaseRecord): string[] {
  let fields = SEARCH_TEXT.get(kase);
  if (fields === undefined) {
    fields = [kase.title, kase.shortTitle, kase.caseNumber, kase.clientName, kase.courtName].map((text) =>
      lowerTr(text ?? ''),
    );
    SEARCH_TEXT.set(kase, fields);
  }
  return fields;
}

/**
 * Whether the title, short title, case number, client name or court holds the query as one
 * piece, both lower-cased by Turkish rules. A blank query matches every case.
 */
export function matchesQuery(kase: CaseRecord, query: string): boolean {
  const needle = lowerTr(trimText(query));
  if (needle === '') return true;
  return searchTextOf(kase).some((field) => field.includes(needle));
}
