/*
 * Pins the case vocabularies: orders are mapped through their label tables and compared with the
 * literal Turkish words, so a changed word, a missing entry or a moved one fails. The presets and
 * the dated samples built from them are checked by id, and the lookup by its fallback.
 */
import {
  CASE_STATUS_LABEL,
  CASE_STATUS_OPTIONS,
  CASE_STATUS_ORDER,
  HEARING_STATUS_LABEL,
  HEARING_STATUS_TONE,
  PRODUCTION_STATUS_OPTIONS,
  TIMELINE_KIND_LABEL,
  TIMELINE_KIND_ORDER,
  statusOptionById,
} from './cases';

describe('vocabularies', () => {
  test('lifecycle statuses in the order the edit sheet offers them', () => {
    expect(CASE_STATUS_ORDER.map((status) => CASE_STATUS_LABEL[status])).toEqual([
      'Devam Ediyor',
      'İstinaf / Temyiz',
      'İcra',
      'Kapandı',
    ]);
  });

  test('nine of the ten timeline kinds are offered, "Durum" first and never "Belge"', () => {
    expect(Object.keys(TIMELINE_KIND_LABEL)).toHaveLength(10);
    expect(TIMELINE_KIND_LABEL.document).toBe('Belge');
    // The position counts, because the first kind is the default for a new entry.
    expect(TIMELINE_KIND_ORDER.map((kind) => TIMELINE_KIND_LABEL[kind])).toEqual([
      'Durum',
      'Dava Açılışı',
      'Tebligat',
      'Cevap',
      'Duruşma',
      'Bilirkişi',
      'Rapor',
      'Karar',
      'Not',
    ]);
  });

  test('hearing status chips', () => {
    expect(HEARING_STATUS_LABEL).toEqual({ scheduled: 'Planlandı', held: 'Yapıldı', postponed: 'Ertelendi', cancelled: 'İptal' });
    expect(HEARING_STATUS_TONE).toEqual({ scheduled: 'info', held: 'positive', postponed: 'neutral', cancelled: 'neutral' });
  });

  test('the five presets of the status sheet, with progress in range', () => {
    expect(PRODUCTION_STATUS_OPTIONS.map((option) => [option.id, option.progress])).toEqual([
      ['pleadings', 20],
      ['preliminary', 35],
      ['expert-review', 68],
      ['hearing-prep', 78],
      ['awaiting-decision', 92],
    ]);
  });

  test('the samples differ from the presets only where they name dates or the law', () => {
    // The order matters here: the first sample is what `statusOptionById` falls back to.
    expect(CASE_STATUS_OPTIONS.map((option) => option.id)).toEqual([
      'expert-review',
      'expert-objection',
      'hearing-prep',
      'awaiting-decision',
    ]);
    // Label, stage and progress are spread in from the preset of the same id; the two texts below
    // are overridden with the date.
    const prep = CASE_STATUS_OPTIONS[2];
    expect(prep).toMatchObject({ label: 'Duruşma hazırlığı yapılıyor', stage: 'Duruşma Hazırlığı', progress: 78 });
    expect(prep.internalStatus).toMatch(/^24\.08\.2026 /);
    expect(prep.clientNote).toMatch(/^24 Ağustos tarihli/);
  });

  // "pleadings" is a preset but no sample, so it falls back just like the empty id.
  it.each([
    ['expert-objection', 'expert-objection'],
    ['awaiting-decision', 'awaiting-decision'],
    ['pleadings', 'expert-review'],
    ['', 'expert-review'],
  ])('statusOptionById(%j) gives the sample %j', (id, expected) => {
    expect(statusOptionById(id).id).toBe(expected);
  });
});
