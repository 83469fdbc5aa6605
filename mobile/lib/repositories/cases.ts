// Staff operations on case files, their timeline, hearings and lawyer assignments, and the pickers
// of active clients and lawyers. What a staff member may read or change is decided by the
// backend's row-level rules; nothing here sends a firm or user id.

import {
  type Backend,
  BackendError,
  type QueryRow,
  asText,
  currencyOf,
  embedded,
  embeddedList,
  fail,
  failIfStale,
  firstRow,
  flag,
  num,
  numOrNull,
  optional,
  orNull,
  patchColumns,
  readAll,
  rowsOf,
  textOr,
  textOrNull,
  timeOfDay,
  toLocalStamp,
  versionOf,
} from './core';
import type { Tables, TablesUpdate } from '../database.types';

import type { CaseStatus, ClientKind, HearingStatus, TimelineKind, Visibility } from '../../domain';

/**
 * Passed on from the domain, so a screen can take these types from the same module as the records
 * that use them.
 */
export type { CaseStatus, ClientKind, HearingStatus, TimelineKind, Visibility };

/**
 * A case as the office sees it, put together by `toCaseRecord` from the case row, its embedded
 * client, lawyer and hearings, and a separate read of the assignments.
 */
export interface CaseRecord {
  id: string;
  clientId: string;
  clientName: string;
  title: string;
  shortTitle: string | null;
  caseType: string | null;
  courtName: string | null;
  caseNumber: string | null;
  /** Minor units. */
  claimValue: number | null;
  /**
   * Read together with `claimValue`: 250 with EUR stands for 2.50 euros, so an amount must not be
   * shown or summed without it.
   */
  currency: string;
  description: string | null;
  internalStatus: string | null;
  clientFacingStatus: string | null;
  stage: string | null;
  progress: number;
  status: CaseStatus;
  risk: string;
  responsibleLawyerId: string | null;
  responsibleLawyerName: string | null;
  /**
   * The order carries no meaning: `listCases` reads the pairs sorted by lawyer id, while `getCase`
   * asks for no order.
   */
  assignedLawyerIds: string[];
  /**
   * False when the assignments could not be read: `assignedLawyerIds` is then empty for display
   * only, and must not be taken as the case's assignments (saving it would erase them).
   */
  assignmentsKnown: boolean;
  /**
   * Held apart from `status`. Writing it through `updateCase` also sets or clears the closing
   * date.
   */
  isActive: boolean;
  /** YYYY-MM-DD. */
  openedAt: string;
  /** The earliest scheduled hearing for staff; chosen by the server for clients. */
  nextHearingDate: string | null;
  /** HH:MM. */
  nextHearingTime: string | null;
  /**
   * Hand this back as `StatusUpdate.expectedVersion`. `updateCase` neither takes nor checks a
   * version.
   */
  version: number;
}

/** The fields of a case that only the office sees. */
export type OfficeCaseFields =
  | 'description'
  | 'internalStatus'
  | 'risk'
  | 'responsibleLawyerId'
  | 'assignedLawyerIds'
  | 'assignmentsKnown'
  | 'version';

/**
 * One entry of a case's history. `occurredAt` has been through `toLocalStamp`, so it is meant for
 * display and is not the stored text.
 */
export interface TimelineEntry {
  id: string;
  occurredAt: string;
  title: string;
  description: string | null;
  kind: TimelineKind;
  visibility: Visibility;
  authorName: string | null;
}

/**
 * `date` is a plain calendar date and gets no time-zone conversion. `version` is what
 * `updateHearing` and `cancelHearing` take as the expected version.
 */
export interface HearingRecord {
  id: string;
  date: string;
  time: string | null;
  type: string | null;
  location: string | null;
  note: string | null;
  status: HearingStatus;
  isClientVisible: boolean;
  version: number;
}

export interface ClientOption {
  id: string;
  kind: ClientKind;
  displayName: string;
  contactName: string | null;
  sectorLabel: string | null;
}

/**
 * `hasAccount` is derived from the profile link and not stored. `isActive` is true in whatever
 * `listLawyers` returns, because that read filters on it.
 */
export interface LawyerOption {
  id: string;
  displayName: string;
  title: string | null;
  initials: string | null;
  phone: string | null;
  isActive: boolean;
  hasAccount: boolean;
}

/**
 * Only the client and the title are required. The hearing fields let a first hearing be sent along
 * with the new case.
 */
export interface NewCaseInput {
  clientId: string;
  title: string;
  caseType?: string | null;
  courtName?: string | null;
  caseNumber?: string | null;
  claimValue?: number | null;
  description?: string | null;
  internalStatus?: string | null;
  clientFacingStatus?: string | null;
  responsibleLawyerId?: string | null;
  assignedLawyerIds?: string[] | null;
  hearingDate?: string | null;
  hearingTime?: string | null;
  hearingType?: string | null;
}

/**
 * `isActive` admits no null, unlike its neighbours: `updateCase` derives the closing date from its
 * truth value, where a null would count as closing the case.
 */
export interface CasePatch {
  title?: string | null;
  caseType?: string | null;
  courtName?: string | null;
  caseNumber?: string | null;
  claimValue?: number | null;
  description?: string | null;
  status?: CaseStatus | null;
  isActive?: boolean;
}

/**
 * Both status texts are required, so a caller that changes only one of them still has to supply
 * the other.
 */
export interface StatusUpdate {
  caseId: string;
  internalStatus: string;
  clientFacingStatus: string;
  notifyClient: boolean;
  stage?: string | null;
  progress?: number | null;
  clientNote?: string | null;
  /**
   * Sent to the server function as an argument, unlike the hearing edits, which turn theirs into a
   * filter on the row.
   */
  expectedVersion?: number | null;
}

/**
 * Without `occurredAt` the entry is dated at the moment of the call.
 */
export interface TimelineEntryInput {
  caseId: string;
  title: string;
  kind: TimelineKind;
  visibility: Visibility;
  description?: string | null;
  occurredAt?: string | null;
}

/**
 * A hearing is visible to the client unless `isClientVisible` is explicitly false; null and a
 * missing value both mean visible.
 */
export interface NewHearingInput {
  caseId: string;
  date: string;
  time?: string | null;
  type?: string | null;
  location?: string | null;
  note?: string | null;
  isClientVisible?: boolean | null;
}

/**
 * `expectedVersion` is a condition for the edit and not a column: `updateHearing` leaves it out of
 * the written values and filters on it.
 */
export interface HearingPatch {
  date?: string | null;
  time?: string | null;
  type?: string | null;
  location?: string | null;
  note?: string | null;
  status?: HearingStatus | null;
  isClientVisible?: boolean | null;
  expectedVersion?: number | null;
}

/**
 * The parenthesised parts are PostgREST embeds, which bring related rows along in the same answer.
 * Assignments are not embedded but read on their own, so a failure there costs only the lawyer
 * lists and not the cases.
 */
const CASE_SELECT = `
  id, client_id, title, short_title, case_type, court_name, case_number, claim_value, currency,
  description, internal_status, client_facing_status, stage, progress, status, risk,
  responsible_lawyer_id, is_active, opened_at, version,
  clients ( display_name ),
  lawyer_profiles ( display_name ),
  hearings ( hearing_date, hearing_time, status )
`;

// The reads of this family, each typed by what its select string gives; the lists without a
// bound of their own take the count that `readAll` asks for.
type Count = 'exact' | undefined;
/**
 * `getCase` passes no count, since it looks for a single id; `listCases` passes on the one it gets
 * from `readAll`.
 */
const selectCases = (client: Backend, count?: Count) => client.from('cases').select(CASE_SELECT, { count });
/**
 * Bare pairs of case and lawyer, matched to their cases in `toCaseRecord`.
 */
const selectAssignments = (client: Backend, count?: Count) =>
  client.from('case_assignments').select('case_id, lawyer_id', { count });
/**
 * Carries neither a case filter nor an order. A caller has to add both, as `listTimeline` does.
 */
const selectTimeline = (client: Backend) =>
  client.from('timeline_events').select('id, occurred_at, title, description, kind, visibility, author_name');
const selectHearings = (client: Backend) =>
  client
    .from('hearings')
    .select('id, hearing_date, hearing_time, hearing_type, location, note, status, is_client_visible, version');
const selectClients = (client: Backend, count?: Count) =>
  client.from('clients').select('id, kind, display_name, contact_name, client_sectors ( label_tr )', { count });
/**
 * `profile_id` is asked for only to work out `hasAccount`; the id itself does not leave this
 * module.
 */
const selectLawyers = (client: Backend, count?: Count) =>
  client.from('lawyer_profiles').select('id, display_name, title, initials, phone, is_active, profile_id', { count });

/**
 * Derived from the query, so a column dropped from `CASE_SELECT` shows up as a type error in the
 * mapper that reads it.
 */
type CaseRow = QueryRow<ReturnType<typeof selectCases>>;
type AssignmentRow = QueryRow<ReturnType<typeof selectAssignments>>;
type HearingTimes = CaseRow['hearings'][number];

/** The columns of a case that the staff read and the client's functions both answer. */
export type CaseColumnsRow = Pick<
  Tables<'cases'>,
  | 'id'
  | 'client_id'
  | 'title'
  | 'short_title'
  | 'case_type'
  | 'court_name'
  | 'case_number'
  | 'claim_value'
  | 'currency'
  | 'client_facing_status'
  | 'stage'
  | 'progress'
  | 'status'
  | 'is_active'
  | 'opened_at'
>;

/**
 * The earliest scheduled hearing by date (past dates included). When several share that date,
 * the earliest time of day wins and a hearing without a time comes after those with one.
 */
function nextHearingOf(hearings: HearingTimes[] | null): { date: string | null; time: string | null } {
  // Cancelled hearings and those of other statuses drop out here, before any dates are compared.
  const scheduled = embeddedList(hearings).filter((h) => h.status === 'scheduled');
  // With 14:00, no time and 09:30 on one date, 14:00 is taken first, the untimed hearing cannot
  // replace it, and 09:30 then does. The answer is that date with 09:30.
  let best: HearingTimes | null = null;
  for (const h of scheduled) {
    if (best === null) {
      best = h;
      continue;
    }
    // Year-month-day text of fixed width sorts in calendar order, so plain string comparison is
    // enough and no Date with its time zone comes into play.
    const date = String(h.hearing_date ?? '');
    const bestDate = String(best.hearing_date ?? '');
    if (date < bestDate) {
      best = h;
    } else if (date === bestDate) {
      const time = timeOfDay(h.hearing_time);
      const bestTime = timeOfDay(best.hearing_time);
      // An untimed hearing never displaces the current best, while an untimed best gives way to
      // any timed one. On equal times the hearing met first stays.
      if (time !== null && (bestTime === null || time < bestTime)) best = h;
    }
  }
  // No scheduled hearing gives null for both parts, so a caller need not tell this apart from a
  // missing object.
  if (best === null) return { date: null, time: null };
  return { date: textOrNull(best.hearing_date), time: timeOfDay(best.hearing_time) };
}

/** The columns that a case carries alike for staff and in the client portal. */
export function toCaseColumns(row: CaseColumnsRow) {
  // The parameter type leaves out office columns such as `risk` and `version`, so a portal row
  // without them fits too. The cast on `status` is not checked at run time: an unknown value from
  // the database passes through.
  return {
    id: asText(row.id),
    clientId: asText(row.client_id),
    title: asText(row.title),
    shortTitle: textOrNull(row.short_title),
    caseType: textOrNull(row.case_type),
    courtName: textOrNull(row.court_name),
    caseNumber: textOrNull(row.case_number),
    claimValue: numOrNull(row.claim_value),
    currency: currencyOf(row.currency),
    clientFacingStatus: textOrNull(row.client_facing_status),
    stage: textOrNull(row.stage),
    progress: num(row.progress),
    status: row.status as CaseStatus,
    isActive: flag(row.is_active),
    openedAt: asText(row.opened_at),
  };
}

/**
 * `assignments` may hold the pairs of many cases, hence the filter by case id. Null means the read
 * failed and [] that there are none. Both give an empty list, and only `assignmentsKnown` keeps
 * them apart.
 */
function toCaseRecord(row: CaseRow, assignments: AssignmentRow[] | null): CaseRecord {
  // Worked out once, so that the date and the time in the record come from the same hearing.
  const next = nextHearingOf(row.hearings);
  return {
    ...toCaseColumns(row),
    clientName: textOr(embedded(row.clients)?.display_name, ''),
    description: textOrNull(row.description),
    internalStatus: textOrNull(row.internal_status),
    risk: asText(row.risk),
    responsibleLawyerId: textOrNull(row.responsible_lawyer_id),
    responsibleLawyerName: textOrNull(embedded(row.lawyer_profiles)?.display_name),
    assignedLawyerIds: (assignments ?? [])
      .filter((a) => a.case_id === row.id)
      .map((a) => asText(a.lawyer_id)),
    assignmentsKnown: assignments !== null,
    nextHearingDate: next.date,
    nextHearingTime: next.time,
    version: versionOf(row.version),
  };
}

/**
 * The casts on `kind` and `visibility` trust the database's values; nothing is checked here.
 */
function toTimelineEntry(row: QueryRow<ReturnType<typeof selectTimeline>>): TimelineEntry {
  return {
    id: asText(row.id),
    occurredAt: toLocalStamp(row.occurred_at),
    title: asText(row.title),
    description: row.description,
    kind: row.kind as TimelineKind,
    visibility: row.visibility as Visibility,
    authorName: row.author_name,
  };
}

/**
 * The date is copied as it stands, while the time goes through `timeOfDay`, the same helper that
 * `nextHearingOf` uses, so both show a hearing's time alike.
 */
function toHearingRecord(row: QueryRow<ReturnType<typeof selectHearings>>): HearingRecord {
  return {
    id: asText(row.id),
    date: asText(row.hearing_date),
    time: timeOfDay(row.hearing_time),
    type: row.hearing_type,
    location: row.location,
    note: row.note,
    status: row.status as HearingStatus,
    isClientVisible: row.is_client_visible,
    version: versionOf(row.version),
  };
}

/**
 * The sector label comes from the embedded `client_sectors` row and is null for a client without
 * one.
 */
function toClientOption(row: QueryRow<ReturnType<typeof selectClients>>): ClientOption {
  return {
    id: asText(row.id),
    kind: row.kind as ClientKind,
    displayName: textOr(row.display_name, ''),
    contactName: row.contact_name,
    sectorLabel: textOrNull(embedded(row.client_sectors)?.label_tr),
  };
}

/**
 * A lawyer counts as having an account when a profile is linked; null and undefined both count as
 * no link.
 */
function toLawyerOption(row: QueryRow<ReturnType<typeof selectLawyers>>): LawyerOption {
  return {
    id: asText(row.id),
    displayName: asText(row.display_name),
    title: row.title,
    initials: row.initials,
    phone: row.phone,
    isActive: row.is_active,
    hasAccount: row.profile_id !== null && row.profile_id !== undefined,
  };
}

/** The current UTC calendar date, YYYY-MM-DD. */
function utcToday(): string {
  // `toISOString` gives UTC whatever the device's zone. At 00:30 on 6 March in Istanbul, three
  // hours ahead, the result is still 5 March.
  return new Date().toISOString().slice(0, 10);
}

/**
 * Binds the operations to one backend client. They keep no state, so each call asks the backend
 * again, and they do not use `this`, so the object can be spread into a larger repository. Except
 * for the assignments reads, an error goes to `fail` before the data is used.
 */
export function createCasesFamily(client: Backend) {
  return {
    async listClients(): Promise<ClientOption[]> {
      // Display names can repeat. Sorting by id as well gives such clients a fixed order from one
      // read to the next.
      const { data, error } = await readAll((count) =>
        selectClients(client, count).eq('is_active', true).order('display_name').order('id'),
      );
      fail('müvekkiller okunamadı', error);
      return rowsOf(data).map(toClientOption);
    },

    async listLawyers(): Promise<LawyerOption[]> {
      // Inactive lawyers are left out of the picker only: a case that names one still shows the
      // name, which comes from the case's own embed.
      const { data, error } = await readAll((count) =>
        selectLawyers(client, count).eq('is_active', true).order('display_name').order('id'),
      );
      fail('avukatlar okunamadı', error);
      return rowsOf(data).map(toLawyerOption);
    },

    async listCases(): Promise<CaseRecord[]> {
      // The two reads do not depend on each other and run side by side. Query errors come back in
      // `error` instead of rejecting, so a failed assignments read leaves the cases usable.
      const [cases, assignments] = await Promise.all([
        readAll((count) => selectCases(client, count).order('opened_at', { ascending: false }).order('id')),
        readAll((count) => selectAssignments(client, count).order('case_id').order('lawyer_id')),
      ]);
      fail('dosyalar okunamadı', cases.error);
      // A failed assignments read leaves the lists empty and marks them unknown.
      const known = assignments.error ? null : rowsOf(assignments.data);
      return rowsOf(cases.data).map((row) => toCaseRecord(row, known));
    },

    async getCase(caseId: string): Promise<CaseRecord | null> {
      const [cases, assignments] = await Promise.all([
        selectCases(client).eq('id', caseId).limit(1),
        selectAssignments(client).eq('case_id', caseId),
      ]);
      fail('dosya okunamadı', cases.error);
      const row = firstRow(cases.data);
      // An unknown id and a case hidden by the row-level rules both give no row, so null covers
      // the two and is not an error.
      if (row === null) return null;
      return toCaseRecord(row, assignments.error ? null : rowsOf(assignments.data));
    },

    // Entries of one instant (a day's entries are dated at its noon) in the order they were
    // written, and hearings of one day by their time, those without one last: the client's
    // functions order them so too, and the newest entry and the next hearing are read off it.
    async listTimeline(caseId: string): Promise<TimelineEntry[]> {
      // `created_at` serves the sorting only and is not among the selected columns.
      const { data, error } = await selectTimeline(client)
        .eq('case_id', caseId)
        .order('occurred_at')
        .order('created_at')
        .order('id');
      fail('süreç kayıtları okunamadı', error);
      return rowsOf(data).map(toTimelineEntry);
    },

    async listHearings(caseId: string): Promise<HearingRecord[]> {
      // There is no filter on status, so cancelled hearings are listed as well. Untimed hearings
      // come last within their day, in line with `nextHearingOf`.
      const { data, error } = await selectHearings(client)
        .eq('case_id', caseId)
        .order('hearing_date')
        .order('hearing_time', { nullsFirst: false })
        .order('id');
      fail('duruşmalar okunamadı', error);
      return rowsOf(data).map(toHearingRecord);
    },

    async createCase(input: NewCaseInput): Promise<string> {
      // PostgREST runs a function call in one transaction, so whatever `create_case` writes is
      // kept or dropped as a whole. Unset fields go through `optional`, while a missing lawyer
      // list is sent as an empty one.
      const { data, error } = await client.rpc('create_case', {
        p_client_id: input.clientId,
        p_title: input.title,
        ...optional({
          p_case_type: input.caseType,
          p_court_name: input.courtName,
          p_case_number: input.caseNumber,
          p_claim_value: input.claimValue,
          p_description: input.description,
          p_internal_status: input.internalStatus,
          p_client_facing_status: input.clientFacingStatus,
          p_responsible_lawyer_id: input.responsibleLawyerId,
          p_hearing_date: input.hearingDate,
          p_hearing_time: input.hearingTime,
          p_hearing_type: input.hearingType,
        }),
        p_assigned_lawyer_ids: input.assignedLawyerIds ?? [],
      });
      fail('dosya açılamadı', error);
      // The function's answer is the id of the new case.
      return asText(data);
    },

    async updateCase(caseId: string, patch: CasePatch): Promise<void> {
      // Only the fields named here can be written. Lawyers go through `setAssignments` and the two
      // status texts through `updateStatus`.
      const columns: TablesUpdate<'cases'> = patchColumns(patch, {
        title: 'title',
        caseType: 'case_type',
        courtName: 'court_name',
        caseNumber: 'case_number',
        claimValue: 'claim_value',
        description: 'description',
        status: 'status',
        isActive: 'is_active',
      });
      // The test is for the key and not its value, so false still counts. `{ isActive: false }`
      // stores today's date, `{ isActive: true }` clears it, and a patch with only a title leaves
      // the closing date alone.
      if ('is_active' in columns) columns.closed_at = columns.is_active ? null : utcToday();
      // The changed row is asked back: an edit that the server refused silently or that matched
      // no row must not pass for a saved one.
      const { data, error } = await client.from('cases').update(columns).eq('id', caseId).select('id');
      fail('dosya güncellenemedi', error);
      // The answer cannot tell an unknown id from a row the user may not change, so one message
      // names both.
      if (rowsOf(data).length === 0) {
        throw new BackendError(
          'dosya güncellenemedi: dosya bulunamadı ya da bu dosyayı değiştirme yetkiniz yok',
        );
      }
    },

    async updateStatus(update: StatusUpdate): Promise<void> {
      // Only `error` is looked at, so a refusal by the function, a version conflict included, is
      // noticed only if it arrives as an error.
      const { error } = await client.rpc('update_case_status', {
        p_case_id: update.caseId,
        p_internal_status: update.internalStatus,
        p_client_facing_status: update.clientFacingStatus,
        p_notify_client: update.notifyClient,
        ...optional({
          p_stage: update.stage,
          p_progress: update.progress,
          p_client_note: update.clientNote,
          p_expected_version: update.expectedVersion,
        }),
      });
      fail('durum güncellenemedi', error);
    },

    async setAssignments(
      caseId: string,
      responsibleLawyerId: string | null,
      assignedLawyerIds: string[],
    ): Promise<void> {
      // Takes the full list of lawyers and not a difference. A list from a `CaseRecord` may be
      // sent back only while its `assignmentsKnown` is true.
      const { error } = await client.rpc('set_case_assignments', {
        p_case_id: caseId,
        ...optional({ p_responsible_lawyer_id: responsibleLawyerId }),
        p_assigned_lawyer_ids: assignedLawyerIds,
      });
      fail('avukat ataması güncellenemedi', error);
    },

    async addTimelineEntry(input: TimelineEntryInput): Promise<void> {
      // `??` fills in the current instant only for null and undefined; a given `occurredAt` goes
      // out unchanged. No author is sent.
      const { error } = await client.from('timeline_events').insert({
        case_id: input.caseId,
        title: input.title,
        description: orNull(input.description),
        kind: input.kind,
        visibility: input.visibility,
        occurred_at: input.occurredAt ?? new Date().toISOString(),
      });
      fail('süreç kaydı eklenemedi', error);
    },

    async addHearing(input: NewHearingInput): Promise<void> {
      // `?? true` keeps an explicit false, which `||` would turn into true and so show the hearing
      // to the client. No status is sent either.
      const { error } = await client.from('hearings').insert({
        case_id: input.caseId,
        hearing_date: input.date,
        hearing_time: orNull(input.time),
        hearing_type: orNull(input.type),
        location: orNull(input.location),
        note: orNull(input.note),
        is_client_visible: input.isClientVisible ?? true,
      });
      fail('duruşma eklenemedi', error);
    },

    async updateHearing(hearingId: string, patch: HearingPatch): Promise<void> {
      // `expectedVersion` is missing from this map on purpose of its role: it must not be written
      // to the row.
      const columns: TablesUpdate<'hearings'> = patchColumns(patch, {
        date: 'hearing_date',
        time: 'hearing_time',
        type: 'hearing_type',
        location: 'location',
        note: 'note',
        status: 'status',
        isClientVisible: 'is_client_visible',
      });
      let query = client.from('hearings').update(columns).eq('id', hearingId);
      // As a filter the version is checked in the same statement that writes. If the caller read
      // version 3 and the row has moved to 4, nothing matches and nothing is overwritten.
      // Comparing with null and undefined lets a version of 0 filter too.
      if (patch.expectedVersion !== undefined && patch.expectedVersion !== null) {
        query = query.eq('version', patch.expectedVersion);
      }
      // Asks the changed rows back, because an update that matches nothing reports no error.
      // `failIfStale` then judges by these rows, once `fail` has dealt with a real error.
      const { data, error } = await query.select('id');
      fail('duruşma güncellenemedi', error);
      failIfStale(patch.expectedVersion, data);
    },

    async cancelHearing(hearingId: string, expectedVersion?: number | null): Promise<void> {
      // The row is kept and only its status changes. The hearing then no longer counts for
      // `nextHearingOf` but still appears in `listHearings`.
      let query = client.from('hearings').update({ status: 'cancelled' }).eq('id', hearingId);
      // The same guard as in `updateHearing`: without an expected version the cancellation applies
      // to whatever state the row is in.
      if (expectedVersion !== undefined && expectedVersion !== null) {
        query = query.eq('version', expectedVersion);
      }
      const { data, error } = await query.select('id');
      fail('duruşma iptal edilemedi', error);
      failIfStale(expectedVersion, data);
    },
  };
}

/**
 * Inferred from the factory, so a new method there becomes part of the type without a second
 * declaration.
 */
export type CasesFamily = ReturnType<typeof createCasesFamily>;
