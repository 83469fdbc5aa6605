// Test doubles of the current-account screens: a service of mocks and small record builders.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CariService } from '../../lib/cari';
import type {
  CariMovement,
  CariReminder,
  CariSummary,
  ClientCariMovement,
  ClientCariSummary,
} from '../../lib/repositories';
import { TEST_METRICS } from '../auth/session.testing';

/**
 * Mapping over the keys of CariService ties the fake to the real interface: a method added there
 * makes fakeCariService fail type checking until it gets a mock here.
 */
export type FakeCariService = { [K in keyof CariService]: jest.Mock };

/**
 * Builds new mocks on each call, so recorded calls and overridden results do not leak between
 * tests that make their own fake. By default the calls resolve, with empty lists and zero totals;
 * a test replaces a single mock to exercise another case.
 */
export function fakeCariService(): FakeCariService {
  return {
    loadStaffCari: jest.fn().mockResolvedValue({ summary: summary(), movements: [] }),
    recordMovement: jest.fn().mockResolvedValue('movement-new'),
    listReminders: jest.fn().mockResolvedValue([]),
    createReminder: jest.fn().mockResolvedValue('reminder-new'),
    updateReminder: jest.fn().mockResolvedValue(undefined),
    cancelReminder: jest.fn().mockResolvedValue(undefined),
    sendReminderNow: jest.fn().mockResolvedValue(1),
    listSendHistory: jest.fn().mockResolvedValue([]),
    loadClientCari: jest.fn().mockResolvedValue({ summary: clientSummary(), movements: [] }),
  };
}

/**
 * The patch is spread last and wins over the defaults. The figures are not derived from one
 * another, so a test that sets totalDebitMinor must set balanceMinor as well.
 */
export function summary(patch: Partial<CariSummary> = {}): CariSummary {
  return {
    totalDebitMinor: 0,
    totalCreditMinor: 0,
    balanceMinor: 0,
    movementCount: 0,
    clientVisibleBalanceMinor: 0,
    clientVisibleCount: 0,
    ...patch,
  };
}

/**
 * The defaults agree with each other: a first debit of 100_000 leaves a running balance of
 * 100_000. Patching amountMinor alone leaves the balance at 100_000.
 */
export function movement(patch: Partial<CariMovement> = {}): CariMovement {
  return {
    id: 'm1',
    occurredOn: '2026-03-05',
    reference: null,
    kind: 'legal_fee',
    description: 'Avukatlık ücreti',
    direction: 'debit',
    amountMinor: 100_000,
    currency: 'TRY',
    visibility: 'client_visible',
    caseId: null,
    caseTitle: null,
    createdByName: null,
    createdAt: '2026-03-05T10:00:00',
    runningBalanceMinor: 100_000,
    version: 1,
    ...patch,
  };
}

export function clientSummary(patch: Partial<ClientCariSummary> = {}): ClientCariSummary {
  return { totalDebitMinor: 0, totalCreditMinor: 0, balanceMinor: 0, movementCount: 0, currency: 'TRY', ...patch };
}

/**
 * The client's view of the same default movement, without the staff fields such as visibility,
 * version and createdByName.
 */
export function clientMovement(patch: Partial<ClientCariMovement> = {}): ClientCariMovement {
  return {
    id: 'c1',
    occurredOn: '2026-03-05',
    reference: null,
    kind: 'legal_fee',
    description: 'Avukatlık ücreti',
    direction: 'debit',
    amountMinor: 100_000,
    currency: 'TRY',
    caseTitle: null,
    runningBalanceMinor: 100_000,
    ...patch,
  };
}

/**
 * Defaults to an enabled monthly reminder that has not run and is not cancelled.
 */
export function reminder(patch: Partial<CariReminder> = {}): CariReminder {
  return {
    id: 'r1',
    clientId: 'client-1',
    title: 'Aylık bakiye',
    customMessage: null,
    recurrence: 'monthly',
    intervalDays: null,
    nextRunAt: '2026-04-01T09:00:00',
    lastRunAt: null,
    isEnabled: true,
    cancelledAt: null,
    createdAt: '2026-03-01T10:00:00',
    ...patch,
  };
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  // Placeholders that satisfy the compiler. The Promise constructor runs its callback
  // synchronously, so both hold the real functions before the return below reads them.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Only the clock is frozen; timers keep running for the testing library's waits. */
export function freezeClock(iso: string): void {
  // Date is absent from the doNotFake list, so it is the part that gets replaced. An ISO date-time
  // without an offset is read in the local time zone. The caller has to restore real timers
  // afterwards.
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'performance',
      'hrtime',
    ],
  });
}

/** Renders inside safe-area metrics; `rerender` keeps the same frame, so state survives it. */
export function renderScreen(node: ReactElement) {
  // Supplying initial metrics lets the provider render its children at once instead of waiting for
  // a native measurement.
  const frame = (inner: ReactElement) => <SafeAreaProvider initialMetrics={TEST_METRICS}>{inner}</SafeAreaProvider>;
  const view = render(frame(node));
  // rerender comes after the spread so that it replaces the library's own, which would drop the
  // provider around the next node.
  return { ...view, rerender: (next: ReactElement) => view.rerender(frame(next)) };
}
