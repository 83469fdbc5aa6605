import { supabase } from './backend';
import { type IdentityLabel, displayIdentity } from './identity';
import { asText, fail, rowsOf, type Backend } from './repositories/core';
import {
  staffRepository,
  type ClientLawyer,
  type ClientOption,
  type InvitationRecord,
  type NewClientInput,
  type PortalAccount,
  type PortalHistoryEntry,
  type PortalMember,
  type Sector,
  type StaffRepository,
} from './repositories';
import {
  serverBoundary,
  type ProvisionPortalAccountInput,
  type ResetPortalAccessInput,
  type ServerBoundary,
  type TemporaryCredentials,
} from './serverBoundary';

// The one module the client screens reach their data through: clients, sectors, a client's
// lawyers, invitations and portal accounts, and the per-case access of portal users. The
// access grants are rows of "case_client_grants", read and written here directly.

/** One case that one portal user with the scope "granted" may see. */
export type CaseGrant = { id: string; caseId: string; profileId: string };

/** What the case-access sheet changes: cases to grant and cases whose grant goes. */
export type CaseAccessChange = { add: string[]; remove: string[] };

/** An invitation of one client, with its address in display form. */
export type ClientInvitation = Omit<InvitationRecord, 'email'> & { identity: IdentityLabel };

export type ClientsDeps = {
  repository: () => StaffRepository;
  backend: () => Pick<Backend, 'from'>;
  server: Pick<ServerBoundary, 'provisionPortalAccount' | 'resetPortalAccess' | 'reenablePortalAccess'>;
};

export function createClientsService(deps: ClientsDeps) {
  const repo = () => deps.repository();

  async function listClientInvitations(clientId: string): Promise<ClientInvitation[]> {
    const all = await repo().listInvitations();
    return all
      .filter((invitation) => invitation.clientId === clientId)
      .map(({ email, ...rest }) => ({ ...rest, identity: displayIdentity(email) }));
  }

  async function listCaseGrants(caseIds: string[]): Promise<CaseGrant[]> {
    if (caseIds.length === 0) return [];
    const { data, error } = await deps
      .backend()
      .from('case_client_grants')
      .select('id, case_id, profile_id')
      .in('case_id', caseIds);
    fail({ context: 'Dosya erişimleri okunamadı' }, error);
    return rowsOf(data).map((row) => ({
      id: asText(row.id),
      caseId: asText(row.case_id),
      profileId: asText(row.profile_id),
    }));
  }

  /** Grants first, then withdrawals; a failed grant stops before any withdrawal. No rollback. */
  async function applyCaseAccess({ profileId }: { profileId: string }, change: CaseAccessChange): Promise<void> {
    if (change.add.length > 0) {
      const { error } = await deps
        .backend()
        .from('case_client_grants')
        .insert(change.add.map((caseId) => ({ case_id: caseId, profile_id: profileId })));
      fail({ context: 'Dosya erişimi verilemedi' }, error);
    }
    if (change.remove.length > 0) {
      const { error } = await deps
        .backend()
        .from('case_client_grants')
        .delete()
        .eq('profile_id', profileId)
        .in('case_id', change.remove);
      fail({ context: 'Dosya erişimi kaldırılamadı' }, error);
    }
  }

  return {
    listClients: (): Promise<ClientOption[]> => repo().listClients(),
    listClientLawyers: (clientId: string): Promise<ClientLawyer[]> => repo().listClientLawyers(clientId),
    listSectors: (): Promise<Sector[]> => repo().listSectors(),
    createClient: (input: NewClientInput): Promise<string> => repo().createClient(input),
    listClientInvitations,
    revokeInvitation: (invitationId: string): Promise<void> => repo().revokeInvitation(invitationId),
    extendInvitation: (invitationId: string): Promise<void> => repo().extendInvitation(invitationId),
    listClientMembers: (clientId: string): Promise<PortalMember[]> => repo().listPortalMembers(clientId),
    listCaseGrants,
    applyCaseAccess,
    listClientPortalAccounts: (clientId: string): Promise<PortalAccount[]> => repo().listPortalAccounts(clientId),
    disablePortalAccess: (profileId: string): Promise<void> => repo().disablePortalAccess(profileId),
    enablePortalAccess: (clientId: string, profileId: string): Promise<TemporaryCredentials> =>
      deps.server.reenablePortalAccess({ clientId, profileId }),
    listClientPortalHistory: (clientId: string): Promise<PortalHistoryEntry[]> => repo().listPortalHistory(clientId),
    // The two credential operations of the sheets, reached through here so that one fake serves them.
    provisionPortalAccount: (input: ProvisionPortalAccountInput): Promise<TemporaryCredentials> =>
      deps.server.provisionPortalAccount(input),
    resetPortalAccess: (input: ResetPortalAccessInput): Promise<TemporaryCredentials> =>
      deps.server.resetPortalAccess(input),
  };
}

export type ClientsService = ReturnType<typeof createClientsService>;

export const clientsService: ClientsService = createClientsService({
  repository: staffRepository,
  backend: () => supabase,
  server: serverBoundary,
});

export const {
  listClients,
  listClientLawyers,
  listSectors,
  createClient,
  listClientInvitations,
  revokeInvitation,
  extendInvitation,
  listClientMembers,
  listCaseGrants,
  applyCaseAccess,
  listClientPortalAccounts,
  disablePortalAccess,
  enablePortalAccess,
  listClientPortalHistory,
} = clientsService;
