// The fixed words of case work: a case's lifecycle statuses, the kinds of timeline entries, the
// statuses of hearings with their labels, tones and order, the ready-made narrative statuses of
// the status sheet, and the panes of the case screen.

import type { ChipTone } from './look';

export type CaseStatus = 'active' | 'appeal' | 'enforcement' | 'closed';
export type TimelineKind =
  | 'filing'
  | 'service'
  | 'response'
  | 'hearing'
  | 'expert'
  | 'report'
  | 'status'
  | 'document'
  | 'decision'
  | 'note';
export type Visibility = 'internal_only' | 'client_visible';
export type HearingStatus = 'scheduled' | 'held' | 'postponed' | 'cancelled';
export type ClientKind = 'individual' | 'corporate';

export const CASE_STATUS_LABEL: Readonly<Record<CaseStatus, string>> = {
  active: 'Devam Ediyor',
  appeal: 'İstinaf / Temyiz',
  enforcement: 'İcra',
  closed: 'Kapandı',
};

/** The order in which the edit sheet offers the statuses. */
export const CASE_STATUS_ORDER: readonly CaseStatus[] = ['active', 'appeal', 'enforcement', 'closed'];

export const TIMELINE_KIND_LABEL: Readonly<Record<TimelineKind, string>> = {
  filing: 'Dava Açılışı',
  service: 'Tebligat',
  response: 'Cevap',
  hearing: 'Duruşma',
  expert: 'Bilirkişi',
  report: 'Rapor',
  status: 'Durum',
  document: 'Belge',
  decision: 'Karar',
  note: 'Not',
};

/**
 * The kinds offered for a new entry, the default first. "document" is left out: such entries
 * come with uploads, never by hand.
 */
export const TIMELINE_KIND_ORDER: readonly TimelineKind[] = [
  'status',
  'filing',
  'service',
  'response',
  'hearing',
  'expert',
  'report',
  'decision',
  'note',
];

export const HEARING_STATUS_LABEL: Readonly<Record<HearingStatus, string>> = {
  scheduled: 'Planlandı',
  held: 'Yapıldı',
  postponed: 'Ertelendi',
  cancelled: 'İptal',
};

export const HEARING_STATUS_TONE: Readonly<Record<HearingStatus, ChipTone>> = {
  scheduled: 'info',
  held: 'positive',
  postponed: 'neutral',
  cancelled: 'neutral',
};

/** A ready-made narrative status of the status sheet. */
export type StatusOption = {
  id: string;
  label: string;
  internalStatus: string;
  clientFacingStatus: string;
  stage: string;
  /** Whole percent, 0 to 100. */
  progress: number;
  clientNote: string;
};

export const PRODUCTION_STATUS_OPTIONS: readonly StatusOption[] = [
  {
    id: 'pleadings',
    label: 'Dilekçeler aşaması',
    internalStatus: 'Cevap ve cevaba cevap dilekçeleri takip ediliyor.',
    clientFacingStatus: 'Dilekçeler aşaması sürüyor.',
    stage: 'Dilekçeler',
    progress: 20,
    clientNote: 'Dosyanızda dilekçeler aşaması sürüyor. Gelişme oldukça bilgilendirileceksiniz.',
  },
  {
    id: 'preliminary',
    label: 'Ön inceleme',
    internalStatus: 'Ön inceleme duruşması öncesi delil listesi hazırlanıyor.',
    clientFacingStatus: 'Ön inceleme aşaması sürüyor.',
    stage: 'Ön İnceleme',
    progress: 35,
    clientNote: 'Dosyanızda ön inceleme aşaması sürüyor.',
  },
  {
    id: 'expert-review',
    label: 'Bilirkişi raporu inceleniyor',
    internalStatus: 'Bilirkişi raporu dosyaya girdi; itiraz gerekçeleri değerlendiriliyor.',
    clientFacingStatus: 'Bilirkişi raporu inceleniyor.',
    stage: 'Bilirkişi İncelemesi',
    progress: 68,
    clientNote: 'Bilirkişi raporu dosyaya sunuldu ve hukuk ekibimiz tarafından inceleniyor.',
  },
  {
    id: 'hearing-prep',
    label: 'Duruşma hazırlığı yapılıyor',
    internalStatus: 'Tahkikat duruşması için beyan notları ve duruşma klasörü hazırlanıyor.',
    clientFacingStatus: 'Duruşma hazırlığı yapılıyor.',
    stage: 'Duruşma Hazırlığı',
    progress: 78,
    clientNote: 'Duruşma için hazırlıklarımız sürüyor. Duruşma sonrasında sizi bilgilendireceğiz.',
  },
  {
    id: 'awaiting-decision',
    label: 'Karar bekleniyor',
    internalStatus: 'Tahkikat tamamlandı, hüküm için beklemede.',
    clientFacingStatus: 'Mahkeme kararı bekleniyor.',
    stage: 'Karar Aşaması',
    progress: 92,
    clientNote: 'Dosyada tahkikat aşaması tamamlandı. Mahkemenin kararı bekleniyor.',
  },
];

function production(id: string): StatusOption {
  const found = PRODUCTION_STATUS_OPTIONS.find((option) => option.id === id);
  if (found === undefined) throw new Error(`unknown preset ${id}`);
  return found;
}

/** Sample presets with fixed dates in their texts; no screen offers them. */
export const CASE_STATUS_OPTIONS: readonly StatusOption[] = [
  {
    ...production('expert-review'),
    internalStatus: 'HMK 281 kapsamında bilirkişi raporuna itiraz değerlendiriliyor.',
  },
  {
    id: 'expert-objection',
    label: 'Bilirkişi raporuna itiraz hazırlanıyor',
    internalStatus: 'HMK 281/2 uyarınca rapora itiraz dilekçesi hazırlanıyor. Süre 25.08.2026.',
    clientFacingStatus: 'Bilirkişi raporuna itiraz hazırlanıyor.',
    stage: 'Rapora İtiraz',
    progress: 74,
    clientNote:
      'Bilirkişi raporu hukuk ekibimiz tarafından incelendi. Raporun bazı bölümlerine itiraz edilmesine karar verildi.',
  },
  {
    ...production('hearing-prep'),
    internalStatus: '24.08.2026 tahkikat duruşması için beyan notları ve duruşma klasörü hazırlanıyor.',
    clientNote: '24 Ağustos tarihli duruşma için hazırlıklarımız sürüyor. Duruşma sonrasında sizi bilgilendireceğiz.',
  },
  {
    ...production('awaiting-decision'),
    internalStatus: 'Tahkikat tamamlandı, hüküm için beklemede. Gerekçeli karar süresi takip edilecek.',
  },
];

/** The sample preset with that id, or the first sample when none has it. */
export function statusOptionById(id: string): StatusOption {
  return CASE_STATUS_OPTIONS.find((option) => option.id === id) ?? CASE_STATUS_OPTIONS[0];
}

/** The panes of the case screen, the values of its route parameter `pane`. */
export type CasePane = 'summary' | 'timeline' | 'documents' | 'hearings' | 'messages';

export const CASE_PANES: readonly { value: CasePane; label: string }[] = [
  { value: 'summary', label: 'Özet' },
  { value: 'timeline', label: 'Süreç' },
  { value: 'documents', label: 'Belgeler' },
  { value: 'hearings', label: 'Duruşmalar' },
  { value: 'messages', label: 'Mesajlar' },
];

/** The pane a `pane` route parameter asks for; anything else opens the summary. */
export function paneOf(param: unknown): CasePane {
  return CASE_PANES.find((pane) => pane.value === param)?.value ?? 'summary';
}
