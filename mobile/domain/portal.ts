// Portal accounts of a client: how far a member sees, the state of an account, and the events of
// an account's history.

import { hasEntry, type ChipTone } from './look';

/** "org": every case of the client; "granted": only the cases granted one by one. */
export type AccessScope = 'org' | 'granted';

export type PortalAccountState = 'active' | 'awaitingPassword' | 'disabled';

export const ACCOUNT_STATE_LABEL: Readonly<Record<PortalAccountState, string>> = {
  active: 'Aktif',
  awaitingPassword: 'Şifre bekleniyor',
  disabled: 'Devre dışı',
};

export const ACCOUNT_STATE_TONE: Readonly<Record<PortalAccountState, ChipTone>> = {
  active: 'positive',
  awaitingPassword: 'info',
  disabled: 'neutral',
};

export const ACCOUNT_STATE_DETAIL: Readonly<Record<PortalAccountState, string>> = {
  active: 'Portala giriş yapabilir.',
  awaitingPassword: 'Geçici şifresiyle giriş yapıp kalıcı şifresini belirlemesi bekleniyor.',
  disabled: 'Portala giriş yapamaz. Müvekkil kaydı ve dosyalar durmaktadır.',
};

export const HISTORY_LABEL: Readonly<Record<string, string>> = {
  provisioned: 'Portal hesabı oluşturuldu',
  activated: 'Müvekkil hesabını etkinleştirdi',
  reset: 'Yeni geçici şifre oluşturuldu',
  disabled: 'Portal erişimi devre dışı bırakıldı',
  reenabled: 'Portal erişimi yeniden etkinleştirildi',
  credentials_revoked: 'Eski oturumlar kapatıldı ve şifre sıfırlandı',
};

const OTHER_EVENT_LABEL = 'Portal hesabı güncellendi';

/** The label of a history event; an event this build does not know is a plain update. */
export function historyLabel(event: unknown): string {
  return hasEntry(HISTORY_LABEL, event) ? HISTORY_LABEL[event] : OTHER_EVENT_LABEL;
}
