// The seniorities of the firm's lawyers and the states a lawyer of the roster can be in.

import type { ChipTone } from './look';

export type LawyerSeniority = 'associate' | 'responsible' | 'partner';

/** In the order every seniority picker offers them. */
export const SENIORITIES: readonly LawyerSeniority[] = ['associate', 'responsible', 'partner'];

export const SENIORITY_LABEL: Readonly<Record<LawyerSeniority, string>> = {
  associate: 'Avukat',
  responsible: 'Sorumlu Avukat',
  partner: 'Ortak',
};

/** Derived from the roster row, never stored. */
export type LawyerState = 'active' | 'pending' | 'inactive';

export const LAWYER_STATE_LABEL: Readonly<Record<LawyerState, string>> = {
  active: 'Aktif',
  pending: 'Davet bekliyor',
  inactive: 'Pasif',
};

export const LAWYER_STATE_TONE: Readonly<Record<LawyerState, ChipTone>> = {
  active: 'positive',
  pending: 'info',
  inactive: 'neutral',
};
