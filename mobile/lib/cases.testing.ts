// Test support: case records with plain defaults, for tests of the case screens and services.
import type { CaseRecord, ClientCaseRecord } from './repositories';

/**
 * Fields found in both record types. The as const keeps status as the literal 'active', which fits
 * a narrower status type where a plain string would not.
 */
const SHARED = {
  id: 'c1',
  clientId: 'cl1',
  clientName: 'Aslan Gıda A.Ş.',
  title: 'Alacak Davası',
  shortTitle: null,
  caseType: null,
  courtName: null,
  caseNumber: null,
  claimValue: null,
  currency: 'TRY',
  clientFacingStatus: null,
  stage: null,
  progress: 0,
  status: 'active',
  isActive: true,
  openedAt: '2026-01-15',
  responsibleLawyerName: null,
  nextHearingDate: null,
  nextHearingTime: null,
} as const;

/**
 * Overrides are spread last, so a given field replaces its default, even when it is null. Each
 * call builds a new assignedLawyerIds array, so records never share the default one.
 */
export function caseRecord(over: Partial<CaseRecord> = {}): CaseRecord {
  return {
    ...SHARED,
    description: null,
    internalStatus: null,
    risk: 'low',
    responsibleLawyerId: null,
    assignedLawyerIds: [],
    assignmentsKnown: true,
    version: 1,
    ...over,
  };
}

export function clientCaseRecord(over: Partial<ClientCaseRecord> = {}): ClientCaseRecord {
  return { ...SHARED, responsibleLawyerTitle: null, responsibleLawyerPhone: null, ...over };
}
