// The statuses of a document request, as the request screens and the documents pane name them,
// and the two authors of a case message.

import type { ChipTone } from './look';

export type RequestStatus = 'pending' | 'submitted' | 'accepted' | 'cancelled';
export type MessageAudience = 'firm' | 'client';

/** The request screens' chip. */
export const REQUEST_STATUS_LABEL: Record<RequestStatus, string> = {
  pending: 'Bekleniyor',
  submitted: 'Gönderildi',
  accepted: 'Kabul Edildi',
  cancelled: 'İptal',
};

export const REQUEST_STATUS_TONE: Record<RequestStatus, ChipTone> = {
  pending: 'info',
  submitted: 'positive',
  accepted: 'positive',
  cancelled: 'neutral',
};

/** The documents pane's pill, worded for the client who answers the request. */
export const REQUEST_PILL_LABEL: Record<RequestStatus, string> = {
  pending: 'Bekliyor',
  submitted: 'Teslim edildi',
  accepted: 'Kabul edildi',
  cancelled: 'İptal',
};
