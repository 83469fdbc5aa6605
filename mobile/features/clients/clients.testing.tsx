// Test doubles of the client screens: a fake clients service and small records.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CaseGrant, ClientInvitation, ClientsService } from '../../lib/clients';
import type {
  CaseRecord,
  ClientLawyer,
  ClientOption,
  PortalAccount,
  PortalHistoryEntry,
  PortalMember,
  Sector,
} from '../../lib/repositories';
import type { TemporaryCredentials } from '../../lib/serverBoundary';
import { TEST_METRICS } from '../auth/session.testing';

/**
 * Each call builds new mocks, so recorded calls and overridden answers do not carry from one test
 * to the next. The `satisfies` clause demands a mock for each key of ClientsService, so a new
 * operation there fails to compile until it gets an answer here, while each mock keeps its own
 * precise type. Callers meet two credential shapes: enablePortalAccess answers with
 * `identifier.value`, the provision and reset calls with `username`.
 */
export function fakeClientsService() {
  return {
    listClients: jest.fn(async (): Promise<ClientOption[]> => []),
    listClientLawyers: jest.fn(async (): Promise<ClientLawyer[]> => []),
    listSectors: jest.fn(async (): Promise<Sector[]> => []),
    createClient: jest.fn(async (): Promise<string> => 'client-new'),
    listClientInvitations: jest.fn(async (): Promise<ClientInvitation[]> => []),
    revokeInvitation: jest.fn(async () => undefined),
    extendInvitation: jest.fn(async () => undefined),
    listClientMembers: jest.fn(async (): Promise<PortalMember[]> => []),
    listCaseGrants: jest.fn(async (): Promise<CaseGrant[]> => []),
    applyCaseAccess: jest.fn(async (): Promise<void> => undefined),
    listClientPortalAccounts: jest.fn(async (): Promise<PortalAccount[]> => []),
    disablePortalAccess: jest.fn(async (): Promise<void> => undefined),
    enablePortalAccess: jest.fn(async (): Promise<TemporaryCredentials> => ({ temporaryPassword: 'Yeni.Gecici.9', identifier: { value: 'ali.veli' } })),
    listClientPortalHistory: jest.fn(async (): Promise<PortalHistoryEntry[]> => []),
    provisionPortalAccount: jest.fn(async (): Promise<TemporaryCredentials> => ({ username: 'ali.veli', temporaryPassword: 'Gecici.Sifre.1' })),
    resetPortalAccess: jest.fn(async (): Promise<TemporaryCredentials> => ({ username: 'ali.veli', temporaryPassword: 'Gecici.Sifre.2' })),
  } satisfies { [K in keyof ClientsService]: jest.Mock };
}

export type FakeClientsService = ReturnType<typeof fakeClientsService>;

/** A call whose answer the test gives later. */
export function pending<T>() {
  // The no-op values are placeholders: `new Promise` runs its executor at once, so both are
  // replaced before the function returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return {
    promise,
    // Settling inside an async `act` lets React apply the updates that follow the answer, so a
    // test must await this call before it looks at the screen.
    resolve: (value: T) => act(async () => resolve(value)),
    reject: (error: unknown) => act(async () => reject(error)),
  };
}

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side measures
 * them in a test; the initial metrics make the node render at once.
 */
export function show(node: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={TEST_METRICS}>{node}</SafeAreaProvider>);
}

/**
 * Overrides are spread last, so they beat the defaults, even `id`. caseRecord('7') is titled
 * "Dosya 7" and belongs to 'client-1'.
 */
export function caseRecord(id: string, fields: Partial<CaseRecord> = {}): CaseRecord {
  return {
    id,
    clientId: 'client-1',
    clientName: 'Anadolu Lojistik A.Ş.',
    title: `Dosya ${id}`,
    shortTitle: null,
    caseType: null,
    courtName: null,
    caseNumber: null,
    claimValue: null,
    currency: 'TRY',
    description: null,
    internalStatus: null,
    clientFacingStatus: null,
    stage: null,
    progress: 0,
    status: 'active',
    risk: 'medium',
    responsibleLawyerId: null,
    responsibleLawyerName: null,
    assignedLawyerIds: [],
    assignmentsKnown: true,
    isActive: true,
    openedAt: '2026-01-01',
    nextHearingDate: null,
    nextHearingTime: null,
    version: 1,
    ...fields,
  };
}

/**
 * The spread is shallow: a test that overrides `identity` must give both its label and
 * `isUsername`. By default the profile id doubles as the username.
 */
export function member(profileId: string, fields: Partial<PortalMember> = {}): PortalMember {
  return {
    profileId,
    fullName: `Kişi ${profileId}`,
    identity: { label: profileId, isUsername: true },
    accessScope: 'granted',
    accountState: 'active',
    ...fields,
  };
}

export function account(profileId: string, username: string, fields: Partial<PortalAccount> = {}): PortalAccount {
  return { profileId, username, fullName: `Kişi ${profileId}`, state: 'active', ...fields };
}
