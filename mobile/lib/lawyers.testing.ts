// Test support: small roster and case records, for tests of the lawyer services and screens.
import type { LawyerCase, LawyerWorkload } from './lawyers';

/**
 * Without overrides this is an active lawyer with an account, so a test names only what differs.
 * Overrides are spread last and win, but fields derived from `id` do not follow an overridden
 * `lawyerId`.
 */
export function lawyer(id: string, overrides: Partial<LawyerWorkload> = {}): LawyerWorkload {
  return {
    lawyerId: id,
    displayName: `Av. ${id}`,
    fullName: `Av. ${id}`,
    title: null,
    seniority: 'associate',
    initials: null,
    phone: null,
    email: `${id}@buro.example`,
    isActive: true,
    hasAccount: true,
    accountStatus: null,
    activeCases: 0,
    clientCount: 0,
    upcomingHearings: 0,
    ...overrides,
  };
}

/**
 * Defaults to an active case with `responsible` as assignment role and no hearing. Cases share one
 * client unless overridden.
 */
export function kase(id: string, overrides: Partial<LawyerCase> = {}): LawyerCase {
  return {
    caseId: id,
    caseNumber: null,
    title: `Dosya ${id}`,
    shortTitle: null,
    clientId: 'client-1',
    clientName: 'Müvekkil A.Ş.',
    status: 'active',
    internalStatus: null,
    clientFacingStatus: null,
    stage: null,
    isActive: true,
    assignmentRole: 'responsible',
    nextHearingDate: null,
    nextHearingTime: null,
    ...overrides,
  };
}
