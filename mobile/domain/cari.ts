// The words of a client's current account: kinds and directions of movements, what a movement's
// visibility means, how often a payment reminder repeats and the states a reminder can be in.

import type { Visibility } from './cases';
import type { ChipTone } from './look';

export type CariKind =
  | 'legal_fee'
  | 'expense'
  | 'court_fee'
  | 'advance'
  | 'security_deposit'
  | 'payment'
  | 'other';
export type CariDirection = 'debit' | 'credit';
export type ReminderRecurrence = 'once' | 'weekly' | 'monthly' | 'custom_days';

export const CARI_KIND_LABEL: Record<CariKind, string> = {
  legal_fee: 'Avukatlık Bedeli',
  expense: 'Masraf',
  court_fee: 'Harç',
  advance: 'Gider Avansı',
  security_deposit: 'Teminat',
  payment: 'Tahsilat / Ödeme',
  other: 'Diğer',
};

/** The order in which pickers offer the kinds. */
export const CARI_KIND_ORDER: readonly CariKind[] = [
  'legal_fee',
  'expense',
  'court_fee',
  'advance',
  'security_deposit',
  'payment',
  'other',
];

export type Copy = { label: string; detail: string };

export const DIRECTION_COPY: Record<CariDirection, Copy> = {
  debit: { label: 'Borç', detail: 'Bakiyeyi artırır' },
  credit: { label: 'Alacak', detail: 'Bakiyeyi azaltır' },
};

/** What each visibility means for a movement. */
export const VISIBILITY_COPY: Record<Visibility, Copy> = {
  internal_only: { label: 'Yalnızca büro', detail: 'Müvekkil bakiyesine girmez' },
  client_visible: { label: 'Müvekkile açık', detail: 'Müvekkil bakiyesine girer' },
};

export const RECURRENCE_LABEL: Record<ReminderRecurrence, string> = {
  once: 'Bir kez',
  weekly: 'Haftalık',
  monthly: 'Aylık',
  custom_days: 'Özel aralık',
};

export const RECURRENCE_ORDER: readonly ReminderRecurrence[] = ['once', 'weekly', 'monthly', 'custom_days'];

/** Derived from a reminder's switch and cancellation, never stored. */
export type ReminderState = 'active' | 'paused' | 'cancelled';

export const REMINDER_STATE_LABEL: Record<ReminderState, string> = {
  active: 'Aktif',
  paused: 'Duraklatıldı',
  cancelled: 'İptal Edildi',
};

export const REMINDER_STATE_TONE: Record<ReminderState, ChipTone> = {
  active: 'positive',
  paused: 'neutral',
  cancelled: 'neutral',
};
