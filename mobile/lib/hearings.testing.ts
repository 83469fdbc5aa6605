// Test support: hearing records with plain defaults, for tests of the hearing services and screens.
import type { HearingRecord, UpcomingHearing } from './repositories';

/**
 * The other texts derive from the id: `upcoming('h1')` belongs to case-h1. Fields in `over` are
 * spread last and win, but overriding `hearingId` leaves the derived texts as they were.
 */
export function upcoming(id: string, over: Partial<UpcomingHearing> = {}): UpcomingHearing {
  return {
    hearingId: id,
    caseId: `case-${id}`,
    caseTitle: `Dosya ${id}`,
    caseNumber: null,
    clientName: `Müvekkil ${id}`,
    hearingDate: '2026-03-10',
    hearingTime: '10:30:00',
    hearingType: null,
    location: null,
    ...over,
  };
}

/**
 * Each call builds a new object, so a test may change its record freely.
 */
export function hearingRecord(over: Partial<HearingRecord> = {}): HearingRecord {
  return {
    id: 'h-1',
    date: '2026-03-10',
    time: '14:30:00',
    type: 'Tahkikat',
    location: 'Çağlayan Adliyesi',
    note: null,
    status: 'scheduled',
    isClientVisible: true,
    version: 3,
    ...over,
  };
}
