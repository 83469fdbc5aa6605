// The vocabularies against the schema: every label, tone and icon table covers exactly the values
// that the database's check constraints allow (read from the migrations), and every order offers
// each allowed value once. A value added to the schema without its label, or a label left behind
// by a value taken out, fails here.

import {
  CARI_KIND_LABEL,
  CARI_KIND_ORDER,
  CASE_STATUS_LABEL,
  CASE_STATUS_OPTIONS,
  CASE_STATUS_ORDER,
  CATEGORY_LABEL,
  CATEGORY_ORDER,
  CLIENT_ROLES,
  DIRECTION_COPY,
  HEARING_STATUS_LABEL,
  HEARING_STATUS_TONE,
  HISTORY_LABEL,
  KIND_ICON,
  KIND_LABEL,
  PRODUCTION_STATUS_OPTIONS,
  RECURRENCE_LABEL,
  RECURRENCE_ORDER,
  REQUEST_PILL_LABEL,
  REQUEST_STATUS_LABEL,
  REQUEST_STATUS_TONE,
  ROLE_LABEL,
  SENIORITIES,
  SENIORITY_LABEL,
  STAFF_ROLES,
  TIMELINE_KIND_LABEL,
  TIMELINE_KIND_ORDER,
  VISIBILITY_COPY,
  statusOptionById,
  type StatusOption,
} from './index';
import { allowedValues } from './schema.testing';

/**
 * Spreads into a new array before sorting, because `sort` works in place and would otherwise
 * reorder the exported order lists themselves. Repeats are kept, so two sorted lists are equal
 * only when they hold the same values equally often.
 */
const sorted = (values: Iterable<string>): string[] => [...values].sort();

/**
 * Both members are strings, so swapping them would still compile; the mistake shows only when
 * `allowedValues` finds no constraint under that name and throws.
 */
type Column = [table: string, column: string];

const CASE_STATUS: Column = ['cases', 'status'];
const TIMELINE_KIND: Column = ['timeline_events', 'kind'];
const HEARING_STATUS: Column = ['hearings', 'status'];
const REQUEST_STATUS: Column = ['document_requests', 'status'];
const CARI_KIND: Column = ['cari_movements', 'kind'];
const RECURRENCE: Column = ['cari_reminders', 'recurrence'];
const SENIORITY: Column = ['lawyer_profiles', 'seniority'];
const ROLE: Column = ['profiles', 'role'];
const NOTIFICATION_KIND: Column = ['notifications', 'kind'];
/**
 * The reader of the migrations understands `<@ array[…]` checks as well as `in (…)` checks, so a
 * column constrained either way can be named in this list.
 */
const MUTED_CATEGORY: Column = ['notification_preferences', 'muted_categories'];

/**
 * A column without a listed check throws here instead of giving an empty list, so a renamed column
 * or a dropped constraint fails its row. The migrations are parsed on the first call and cached
 * for the rest of the file.
 */
const allowed = ([table, column]: Column) => allowedValues(table, column);

describe('every table covers exactly the values the schema allows', () => {
  // Typed as plain `object` because the tables hold strings, tones, icons or copy records, and
  // only their keys matter here. VISIBILITY_COPY has three rows since one table serves three
  // columns: a value allowed in just one of them would fail the other two.
  test.each<[string, object, Column]>([
    ['CASE_STATUS_LABEL', CASE_STATUS_LABEL, CASE_STATUS],
    ['TIMELINE_KIND_LABEL', TIMELINE_KIND_LABEL, TIMELINE_KIND],
    ['HEARING_STATUS_LABEL', HEARING_STATUS_LABEL, HEARING_STATUS],
    ['HEARING_STATUS_TONE', HEARING_STATUS_TONE, HEARING_STATUS],
    ['REQUEST_STATUS_LABEL', REQUEST_STATUS_LABEL, REQUEST_STATUS],
    ['REQUEST_STATUS_TONE', REQUEST_STATUS_TONE, REQUEST_STATUS],
    ['REQUEST_PILL_LABEL', REQUEST_PILL_LABEL, REQUEST_STATUS],
    ['CARI_KIND_LABEL', CARI_KIND_LABEL, CARI_KIND],
    ['DIRECTION_COPY', DIRECTION_COPY, ['cari_movements', 'direction']],
    ['VISIBILITY_COPY (movements)', VISIBILITY_COPY, ['cari_movements', 'visibility']],
    ['VISIBILITY_COPY (timeline entries)', VISIBILITY_COPY, ['timeline_events', 'visibility']],
    ['VISIBILITY_COPY (documents)', VISIBILITY_COPY, ['documents', 'visibility']],
    ['RECURRENCE_LABEL', RECURRENCE_LABEL, RECURRENCE],
    ['SENIORITY_LABEL', SENIORITY_LABEL, SENIORITY],
    ['ROLE_LABEL', ROLE_LABEL, ROLE],
    ['HISTORY_LABEL', HISTORY_LABEL, ['portal_account_events', 'event']],
    ['KIND_LABEL', KIND_LABEL, NOTIFICATION_KIND],
    ['KIND_ICON', KIND_ICON, NOTIFICATION_KIND],
    ['CATEGORY_LABEL', CATEGORY_LABEL, MUTED_CATEGORY],
  ])('%s', (_, table, column) => {
    // Fails in both directions, on a missing key and on a stale one. HISTORY_LABEL depends on this
    // most: it is a `Record<string, string>`, so the compiler does not notice a missing event.
    expect(sorted(Object.keys(table))).toEqual(sorted(allowed(column)));
  });
});

describe('every label is worded, and no two values of one table read alike', () => {
  // Tone and icon tables stay out because their values may repeat: KIND_ICON gives
  // 'calendar-outline' to both `hearing_scheduled` and `hearing_updated`.
  test.each<[string, Record<string, string | { label: string }>]>([
    ['CASE_STATUS_LABEL', CASE_STATUS_LABEL],
    ['TIMELINE_KIND_LABEL', TIMELINE_KIND_LABEL],
    ['HEARING_STATUS_LABEL', HEARING_STATUS_LABEL],
    ['REQUEST_STATUS_LABEL', REQUEST_STATUS_LABEL],
    ['REQUEST_PILL_LABEL', REQUEST_PILL_LABEL],
    ['CARI_KIND_LABEL', CARI_KIND_LABEL],
    ['DIRECTION_COPY', DIRECTION_COPY],
    ['VISIBILITY_COPY', VISIBILITY_COPY],
    ['RECURRENCE_LABEL', RECURRENCE_LABEL],
    ['SENIORITY_LABEL', SENIORITY_LABEL],
    ['ROLE_LABEL', ROLE_LABEL],
    ['HISTORY_LABEL', HISTORY_LABEL],
    ['KIND_LABEL', KIND_LABEL],
    ['CATEGORY_LABEL', CATEGORY_LABEL],
  ])('%s', (_, table) => {
    // An entry is either the wording itself or a record that carries it as `label`; both are
    // reduced to the text before the checks.
    const labels = Object.values(table).map((entry) => (typeof entry === 'string' ? entry : entry.label));
    expect(labels.filter((label) => label.trim() === '')).toEqual([]);
    // Compares the exact texts, so 'Duruşma' and 'Duruşma Güncellemesi' count as different.
    expect(new Set(labels).size).toBe(labels.length);
  });
});

describe('every order offers each allowed value once', () => {
  // The last member names the allowed values that the order leaves out on purpose. The roles have
  // no single order, so the two side lists are joined, and a role placed on both sides would count
  // as a repeat.
  test.each<[string, readonly string[], Column, string[]]>([
    ['CASE_STATUS_ORDER', CASE_STATUS_ORDER, CASE_STATUS, []],
    // Document entries come with uploads, never by hand.
    ['TIMELINE_KIND_ORDER', TIMELINE_KIND_ORDER, TIMELINE_KIND, ['document']],
    ['CARI_KIND_ORDER', CARI_KIND_ORDER, CARI_KIND, []],
    ['RECURRENCE_ORDER', RECURRENCE_ORDER, RECURRENCE, []],
    ['SENIORITIES', SENIORITIES, SENIORITY, []],
    ['CATEGORY_ORDER', CATEGORY_ORDER, MUTED_CATEGORY, []],
    ['CLIENT_ROLES and STAFF_ROLES', [...CLIENT_ROLES, ...STAFF_ROLES], ROLE, []],
  ])('%s', (_, order, column, leftOut) => {
    expect(new Set(order).size).toBe(order.length);
    // Left-out values are removed from the schema's side only, so putting 'document' into
    // TIMELINE_KIND_ORDER fails just as forgetting another kind does.
    expect(sorted(order)).toEqual(sorted(allowed(column).filter((value) => !leftOut.includes(value))));
  });

  // The comparison above sorts both sides and so says nothing about position; the first place
  // needs its own check.
  test('the timeline sheet offers "Durum" first', () => {
    expect(TIMELINE_KIND_LABEL[TIMELINE_KIND_ORDER[0]]).toBe('Durum');
  });
});

describe('the narrative presets', () => {
  const checkPresets = (options: readonly StatusOption[]) => {
    expect(new Set(options.map((option) => option.id)).size).toBe(options.length);
    for (const option of options) {
      // Both ends are allowed: 0 and 100 pass, while 62.5, -1 and NaN fail.
      expect(Number.isInteger(option.progress) && option.progress >= 0 && option.progress <= 100).toBe(true);
      const texts = [option.label, option.internalStatus, option.clientFacingStatus, option.stage, option.clientNote];
      expect(texts.filter((text) => text.trim() === '')).toEqual([]);
    }
  };

  test('the status sheet offers five, with unique ids, whole percents and every text worded', () => {
    expect(PRODUCTION_STATUS_OPTIONS).toHaveLength(5);
    checkPresets(PRODUCTION_STATUS_OPTIONS);
  });

  test('a sample that shares a preset’s id differs from it only in the office’s note and the client note', () => {
    // Ids must be unique within the samples, not across the two lists: sharing an id with a preset
    // is what the loop below looks for.
    checkPresets(CASE_STATUS_OPTIONS);
    for (const sample of CASE_STATUS_OPTIONS) {
      const preset = PRODUCTION_STATUS_OPTIONS.find((option) => option.id === sample.id);
      // A sample whose id no preset has is free to word everything its own way.
      if (preset === undefined) continue;
      // Takes out the two fields that may differ and compares everything else, so a field added to
      // StatusOption later is covered without a change here.
      const { internalStatus: _i, clientNote: _c, ...shared } = sample;
      const { internalStatus: _pi, clientNote: _pc, ...presetShared } = preset;
      expect(shared).toEqual(presetShared);
    }
    // The two notes name the same day in two notations, 24.08.2026 for the office and 24 Ağustos
    // for the client, and must be changed together. If the sample is missing, `?.` gives undefined
    // and `toMatch` fails.
    const prep = CASE_STATUS_OPTIONS.find((option) => option.id === 'hearing-prep');
    expect(prep?.internalStatus).toMatch(/^24\.08\.2026 /);
    expect(prep?.clientNote).toMatch(/^24 Ağustos tarihli/);
  });

  // The last two rows pin the fallback: 'pleadings' and the empty id both come back as
  // 'expert-review', so callers get an option for them rather than undefined.
  it.each([
    ['expert-objection', 'expert-objection'],
    ['awaiting-decision', 'awaiting-decision'],
    ['pleadings', 'expert-review'],
    ['', 'expert-review'],
  ])('statusOptionById(%j) gives the sample %j', (id, expected) => {
    expect(statusOptionById(id).id).toBe(expected);
  });
});
