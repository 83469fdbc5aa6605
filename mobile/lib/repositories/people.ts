// The firm's people: the lawyer roster with workload, a lawyer's cases, profile edits, caseload
// transfers, deactivation and reactivation; the lawyers of a client, client sectors and client
// creation; the firm's invitations; and announcements. Who may call what is the backend's to
// enforce; screens only hide what a role may not do.

import {
  type Backend,
  type FunctionRow,
  type QueryRow,
  asText,
  fail,
  firstRow,
  flag,
  num,
  optional,
  readAll,
  rowsOf,
  textOr,
  textOrNull,
  timeOfDay,
  toLocalStamp,
  toLocalStampOrNull,
} from './core';
import type { CaseStatus, ClientKind } from './cases';
import type { AccessScope } from './portal';

import type { LawyerSeniority } from '../../domain';

/**
 * Passed on so that the registry's type export of this module also hands the seniority type to the
 * services.
 */
export type { LawyerSeniority };

/**
 * One row of the roster. Nullable texts are null when the backend has none; the counts are plain
 * numbers and 0 when absent.
 */
export interface LawyerWorkload {
  lawyerId: string;
  displayName: string;
  /**
   * Falls back to displayName when the row has no full name, so it can be shown without a check.
   */
  fullName: string;
  title: string | null;
  seniority: LawyerSeniority;
  initials: string | null;
  phone: string | null;
  email: string | null;
  isActive: boolean;
  /** The lawyer has accepted the invitation and can sign in. */
  hasAccount: boolean;
  accountStatus: string | null;
  activeCases: number;
  clientCount: number;
  upcomingHearings: number;
}

/**
 * A case as seen from one lawyer, with that lawyer's role in it.
 */
export interface LawyerCase {
  caseId: string;
  caseNumber: string | null;
  title: string;
  shortTitle: string | null;
  clientId: string;
  /**
   * An empty text, not null, when the row names no client.
   */
  clientName: string;
  status: CaseStatus;
  internalStatus: string | null;
  clientFacingStatus: string | null;
  stage: string | null;
  isActive: boolean;
  /** "responsible" for the lawyer's own responsible cases; any other value for an assignment. */
  assignmentRole: string;
  /**
   * The calendar date as the backend writes it, for example 2026-04-20; it is not converted to
   * local time.
   */
  nextHearingDate: string | null;
  /** HH:MM. */
  nextHearingTime: string | null;
}

/**
 * What a transfer reports for each case that moved.
 */
export interface TransferredCase {
  caseId: string;
  caseNumber: string | null;
  title: string;
  wasResponsible: boolean;
}

export interface ClientLawyer {
  lawyerId: string;
  displayName: string;
  title: string | null;
  isResponsible: boolean;
  caseCount: number;
}

/**
 * A sector a client can be filed under; its id is what NewClientInput and AnnouncementInput take
 * as sectorId.
 */
export interface Sector {
  id: string;
  code: string;
  labelTr: string;
}

export interface InvitationRecord {
  id: string;
  /** The invited sign-in address. */
  email: string;
  fullName: string;
  role: string;
  /**
   * Null together with the other client fields when the row carries no client, as for an invited
   * lawyer.
   */
  clientId: string | null;
  clientName: string | null;
  accessScope: AccessScope | null;
  /** "accepted" for an accepted invitation, any other value for an open one. */
  status: string;
  /**
   * A local stamp cut to the minute, such as 2026-03-06T00:30:00; an empty text when the row has
   * none. The same goes for expiresAt.
   */
  sentAt: string;
  expiresAt: string;
  /**
   * Null until there is an acceptance stamp, unlike the two stamps above.
   */
  acceptedAt: string | null;
  invitedByName: string | null;
}

/**
 * The outcome of one send. The id is an empty text and both counts are 0 when the backend answers
 * without a row.
 */
export interface AnnouncementReceipt {
  id: string;
  clientsCount: number;
  recipientsCount: number;
}

export interface AnnouncementRecord {
  id: string;
  title: string;
  body: string;
  audience: string;
  sectorLabel: string | null;
  clientsCount: number;
  recipientsCount: number;
  createdByName: string | null;
  /**
   * A local stamp cut to the minute, or an empty text when absent.
   */
  createdAt: string;
}

/**
 * The fields to change. Null means the same as absent here, "leave as stored", so passing null
 * does not clear a phone number; an empty text does replace it.
 */
export interface LawyerProfilePatch {
  fullName?: string | null;
  title?: string | null;
  seniority?: LawyerSeniority | null;
  phone?: string | null;
  barNumber?: string | null;
}

/**
 * Only kind is required by the type. Which of the other fields belong to a corporate or an
 * individual client is not checked here; null and absent ones are left out of the call.
 */
export interface NewClientInput {
  kind: ClientKind;
  companyName?: string | null;
  contactName?: string | null;
  contactTitle?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  profession?: string | null;
  sectorId?: string | null;
  sectorOther?: string | null;
  email?: string | null;
  phone?: string | null;
  internalNotes?: string | null;
}

export interface AnnouncementInput {
  title: string;
  body: string;
  /** A text of the backend's. */
  audience: string;
  sectorId?: string | null;
  /**
   * Absent and null are both sent as an empty list.
   */
  clientIds?: string[] | null;
}

/**
 * The most announcements the list asks for; the method takes no page, so this is also all a caller
 * can get.
 */
const ANNOUNCEMENTS_LIMIT = 50;

/**
 * Kept apart from listSectors so that toSector can take its row type from this very query:
 * changing the columns here changes what the mapping may read.
 */
const selectSectors = (client: Backend) => client.from('client_sectors').select('id, code, label_tr');

/**
 * Every column goes through a converter, so a sparse row still gives a complete record: a count of
 * "3" becomes 3, a missing one 0, and a null flag false. The cast on seniority changes the type
 * only; the value is passed on as sent.
 */
function toLawyerWorkload(row: FunctionRow<'firm_lawyer_workload'>): LawyerWorkload {
  return {
    lawyerId: asText(row.lawyer_id),
    displayName: asText(row.display_name),
    fullName: textOr(row.full_name, asText(row.display_name)),
    title: textOrNull(row.title),
    seniority: row.seniority as LawyerSeniority,
    initials: textOrNull(row.initials),
    phone: textOrNull(row.phone),
    email: textOrNull(row.email),
    isActive: flag(row.is_active),
    hasAccount: flag(row.has_account),
    accountStatus: textOrNull(row.account_status),
    activeCases: num(row.active_cases),
    clientCount: num(row.client_count),
    upcomingHearings: num(row.upcoming_hearings),
  };
}

/**
 * The status cast is a matter of types and converts nothing. timeOfDay shortens "14:30:00" to
 * "14:30" and turns an empty text into null.
 */
function toLawyerCase(row: FunctionRow<'lawyer_cases'>): LawyerCase {
  return {
    caseId: asText(row.case_id),
    caseNumber: textOrNull(row.case_number),
    title: asText(row.title),
    shortTitle: textOrNull(row.short_title),
    clientId: asText(row.client_id),
    clientName: textOr(row.client_name, ''),
    status: row.status as CaseStatus,
    internalStatus: textOrNull(row.internal_status),
    clientFacingStatus: textOrNull(row.client_facing_status),
    stage: textOrNull(row.stage),
    isActive: flag(row.is_active),
    assignmentRole: asText(row.assignment_role),
    nextHearingDate: textOrNull(row.next_hearing_date),
    nextHearingTime: timeOfDay(row.next_hearing_time),
  };
}

function toTransferredCase(row: FunctionRow<'transfer_caseload'>): TransferredCase {
  return {
    caseId: asText(row.case_id),
    caseNumber: textOrNull(row.case_number),
    title: asText(row.title),
    wasResponsible: flag(row.was_responsible),
  };
}

function toClientLawyer(row: FunctionRow<'client_lawyers'>): ClientLawyer {
  return {
    lawyerId: asText(row.lawyer_id),
    displayName: asText(row.display_name),
    title: textOrNull(row.title),
    isResponsible: flag(row.is_responsible),
    caseCount: num(row.case_count),
  };
}

function toSector(row: QueryRow<ReturnType<typeof selectSectors>>): Sector {
  return { id: asText(row.id), code: asText(row.code), labelTr: asText(row.label_tr) };
}

/**
 * Stamps become local time during the mapping, so the same row gives different texts in different
 * zones: 21:30 UTC on 5 March is 00:30 on 6 March in Istanbul.
 */
function toInvitationRecord(row: FunctionRow<'firm_invitations'>): InvitationRecord {
  return {
    id: asText(row.id),
    email: asText(row.email),
    fullName: asText(row.full_name),
    role: asText(row.role),
    clientId: textOrNull(row.client_id),
    clientName: textOrNull(row.client_name),
    accessScope: textOrNull(row.access_scope) as AccessScope | null,
    status: asText(row.status),
    sentAt: toLocalStamp(row.sent_at),
    expiresAt: toLocalStamp(row.expires_at),
    acceptedAt: toLocalStampOrNull(row.accepted_at),
    invitedByName: textOrNull(row.invited_by_name),
  };
}

/**
 * Accepts null because the answer may hold no row; the optional chaining then hands undefined to
 * the converters, which give an empty id and zero counts.
 */
function toAnnouncementReceipt(row: FunctionRow<'send_announcement'> | null): AnnouncementReceipt {
  return {
    id: textOr(row?.announcement_id, ''),
    clientsCount: num(row?.clients_count),
    recipientsCount: num(row?.recipients_count),
  };
}

function toAnnouncementRecord(row: FunctionRow<'firm_announcements'>): AnnouncementRecord {
  return {
    id: asText(row.id),
    title: asText(row.title),
    body: asText(row.body),
    audience: asText(row.audience),
    sectorLabel: textOrNull(row.sector_label),
    clientsCount: num(row.clients_count),
    recipientsCount: num(row.recipients_count),
    createdByName: textOrNull(row.created_by_name),
    createdAt: toLocalStamp(row.created_at),
  };
}

/**
 * Binds the methods to one backend client through the closure. None of them uses this, which lets
 * the registry copy them one by one into the staff repository. A method added here reaches the
 * screens only once the registry lists it too.
 */
export function createPeopleFamily(client: Backend) {
  return {
    // Reads the whole roster. readAll receives a callback instead of a started call, because it
    // supplies the count option itself; the undefined stands for the arguments this function
    // doesn't have.
    async listLawyerWorkload(): Promise<LawyerWorkload[]> {
      // In the function's own order, which ends with the lawyer's id.
      const { data, error } = await readAll((count) => client.rpc('firm_lawyer_workload', undefined, { count }));
      // Throws when error is set, so a refused call rejects before any row is mapped. The text is
      // the Turkish context shown ahead of the backend's message.
      fail('avukat listesi okunamadı', error);
      return rowsOf(data).map(toLawyerWorkload);
    },

    // Resolves with nothing, so a caller who needs the stored profile has to read the roster
    // again. With an empty patch the call still goes out, carrying the lawyer's id alone.
    async updateLawyerProfile(lawyerId: string, patch: LawyerProfilePatch): Promise<void> {
      // Only the fields given are sent, so the function keeps every other stored value; an empty
      // text is a value and replaces the stored one.
      const { error } = await client.rpc('update_lawyer_profile', {
        p_lawyer_id: lawyerId,
        ...optional({
          p_full_name: patch.fullName,
          p_title: patch.title,
          p_seniority: patch.seniority,
          p_phone: patch.phone,
          p_bar_number: patch.barNumber,
        }),
      });
      // For a stale edit the context is dropped and the backend's message stands alone, so it can
      // be shown to the user as it is.
      fail('avukat bilgileri güncellenemedi', error);
    },

    // A null list counts as no list. A caller with a selection must therefore pass [] when nothing
    // is chosen: null would hand over the first lawyer's whole caseload.
    async transferCaseload(
      fromLawyerId: string,
      toLawyerId: string,
      caseIds?: string[] | null,
    ): Promise<TransferredCase[]> {
      // Without a list the function moves every case of the first lawyer; an empty list moves none.
      const { data, error } = await client.rpc('transfer_caseload', {
        p_from_lawyer_id: fromLawyerId,
        p_to_lawyer_id: toLawyerId,
        ...optional({ p_case_ids: caseIds }),
      });
      fail('dosyalar devredilemedi', error);
      return rowsOf(data).map(toTransferredCase);
    },

    async deactivateLawyer(lawyerId: string): Promise<void> {
      const { error } = await client.rpc('deactivate_lawyer', { p_lawyer_id: lawyerId });
      fail('avukat pasife alınamadı', error);
    },

    async reactivateLawyer(lawyerId: string): Promise<void> {
      const { error } = await client.rpc('reactivate_lawyer', { p_lawyer_id: lawyerId });
      fail('avukat yeniden aktifleştirilemedi', error);
    },

    // Goes through readAll like the roster, with the lawyer's id repeated in each call the
    // callback makes.
    async listLawyerCases(lawyerId: string): Promise<LawyerCase[]> {
      // In the function's own order, which ends with the case's id.
      const { data, error } = await readAll((count) => client.rpc('lawyer_cases', { p_lawyer_id: lawyerId }, { count }));
      fail('avukatın dosyaları okunamadı', error);
      return rowsOf(data).map(toLawyerCase);
    },

    async listClientLawyers(clientId: string): Promise<ClientLawyer[]> {
      const { data, error } = await client.rpc('client_lawyers', { p_client_id: clientId });
      fail('ilgilenen avukatlar okunamadı', error);
      return rowsOf(data).map(toClientLawyer);
    },

    // Sorting is left to the database, and the answer's order is kept as it comes.
    async listSectors(): Promise<Sector[]> {
      const { data, error } = await selectSectors(client).order('label_tr', { ascending: true });
      fail('sektörler okunamadı', error);
      return rowsOf(data).map(toSector);
    },

    // Gives back the new client's id. Empty texts are sent as values; only null and absent fields
    // are dropped, so a phone of '' reaches the function.
    async createClient(input: NewClientInput): Promise<string> {
      const { data, error } = await client.rpc('create_client', {
        p_kind: input.kind,
        ...optional({
          p_company_name: input.companyName,
          p_contact_name: input.contactName,
          p_contact_title: input.contactTitle,
          p_first_name: input.firstName,
          p_last_name: input.lastName,
          p_profession: input.profession,
          p_sector_id: input.sectorId,
          p_sector_other: input.sectorOther,
          p_email: input.email,
          p_phone: input.phone,
          p_internal_notes: input.internalNotes,
        }),
      });
      fail('müvekkil oluşturulamadı', error);
      // The function answers with the id itself, not with rows, so there is no rowsOf or firstRow
      // here.
      return asText(data);
    },

    // The two target fields are handled differently: a missing sector leaves its key out, while
    // p_client_ids is sent in every call, as [] when no clients are given. The audience and the
    // targets are not checked against each other here.
    async sendAnnouncement(input: AnnouncementInput): Promise<AnnouncementReceipt> {
      const { data, error } = await client.rpc('send_announcement', {
        p_title: input.title,
        p_body: input.body,
        p_audience: input.audience,
        ...optional({ p_sector_id: input.sectorId }),
        p_client_ids: input.clientIds ?? [],
      });
      fail('duyuru gönderilemedi', error);
      // The answer is a list of rows of which only the first counts; an empty list still yields a
      // receipt.
      return toAnnouncementReceipt(firstRow(data));
    },

    async listAnnouncements(): Promise<AnnouncementRecord[]> {
      const { data, error } = await client.rpc('firm_announcements', {
        p_limit: ANNOUNCEMENTS_LIMIT,
      });
      fail('duyurular okunamadı', error);
      return rowsOf(data).map(toAnnouncementRecord);
    },

    async listInvitations(): Promise<InvitationRecord[]> {
      const { data, error } = await client.rpc('firm_invitations');
      fail('davetler okunamadı', error);
      return rowsOf(data).map(toInvitationRecord);
    },

    // Returns nothing; the changed status shows up only when the invitations are listed again.
    async revokeInvitation(invitationId: string): Promise<void> {
      const { error } = await client.rpc('revoke_invitation', { p_invitation_id: invitationId });
      fail('davet iptal edilemedi', error);
    },

    // The new expiry is not returned, so a screen that shows expiresAt has to reload the list.
    async extendInvitation(invitationId: string): Promise<void> {
      const { error } = await client.rpc('extend_invitation', { p_invitation_id: invitationId });
      fail('davet süresi uzatılamadı', error);
    },
  };
}

/**
 * Follows the factory's return value, so a new method becomes part of the type without a second
 * declaration.
 */
export type PeopleFamily = ReturnType<typeof createPeopleFamily>;
