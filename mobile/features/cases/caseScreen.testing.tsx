// Fixtures for the case screen's tests: a staff case record, its bundle and a render helper.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fromStaffCase, type CaseBundle } from '../../lib/cases';
import { caseRecord } from '../../lib/cases.testing';
import type { CaseRecord, LawyerOption } from '../../lib/repositories';

/** A staff case with a full head, a team of two and a version past the first. */
export function staffCase(change: Partial<CaseRecord> = {}): CaseRecord {
  return caseRecord({
    id: 'case-1',
    clientId: 'client-1',
    clientName: 'Deniz Lojistik A.Ş.',
    title: 'Alacak Davası — Deniz Lojistik',
    shortTitle: 'Deniz Lojistik Alacak',
    caseType: 'Alacak Davası',
    courtName: 'İstanbul 4. Asliye Ticaret Mahkemesi',
    caseNumber: '2026/114 E.',
    claimValue: 125_000_00,
    internalStatus: 'Dilekçeler hazırlanıyor.',
    clientFacingStatus: 'Dosyanız inceleniyor.',
    stage: 'Dilekçeler',
    progress: 20,
    responsibleLawyerId: 'lawyer-elif',
    responsibleLawyerName: 'Elif Demir',
    assignedLawyerIds: ['lawyer-elif', 'lawyer-can'],
    version: 7,
    ...change,
  });
}

export function lawyer(id: string, displayName: string, change: Partial<LawyerOption> = {}): LawyerOption {
  return { id, displayName, title: null, initials: null, phone: null, isActive: true, hasAccount: true, ...change };
}

export function bundleOf(record: CaseRecord, change: Partial<CaseBundle> = {}): CaseBundle {
  return {
    raw: record,
    kase: fromStaffCase(record),
    timeline: [],
    hearings: [],
    ...change,
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderInSafeArea(node: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>);
}

/** A promise with its settling handles, for writes that a test finishes by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
