import {
  CLIENT_ROLES,
  MANAGER_ROLES,
  STAFF_ROLES,
  type Audience,
  type ClientRole,
  type ManagerRole,
  type Role,
  type StaffRole,
} from '../domain/people';
import { SYNTHETIC_ADDRESS_SUFFIX } from './config';
import { trimText } from './turkish';

// Sign-in identity and roles. The backend signs in with an address; a username becomes a
// synthetic address by appending the build's suffix, the same one the server appends when it
// creates portal accounts.

export { SYNTHETIC_ADDRESS_SUFFIX };
export { CLIENT_ROLES, MANAGER_ROLES, STAFF_ROLES };
export type { Audience, ClientRole, ManagerRole, Role, StaffRole };

export const TURKISH_LETTER_MAP: Readonly<Record<string, string>> = {
  Ç: 'C', ç: 'c',
  Ğ: 'G', ğ: 'g',
  İ: 'I', ı: 'i',
  Ö: 'O', ö: 'o',
  Ş: 'S', ş: 's',
  Ü: 'U', ü: 'u',
  Â: 'A', â: 'a',
  Ê: 'E', ê: 'e',
  Î: 'I', î: 'i',
  Ô: 'O', ô: 'o',
  Û: 'U', û: 'u',
};

export const USERNAME_SHAPE = /^[a-z0-9][a-z0-9.]{1,28}[a-z0-9]$/;

export type ClassifiedIdentifier =
  | { kind: 'invalid' }
  | { kind: 'email'; address: string }
  | { kind: 'username'; username: string; address: string };

export type IdentityLabel = { label: string; isUsername: boolean };

const LETTERS = new RegExp(`[${Object.keys(TURKISH_LETTER_MAP).join('')}]`, 'g');

/** The username an entry stands for, or null when nothing is left of it. The shape is not checked. */
export function normalizeUsername(text: string): string | null {
  const folded = text
    .normalize('NFKC')
    .replace(LETTERS, (letter) => TURKISH_LETTER_MAP[letter])
    .toLowerCase()
    .replace(/[\s._-]+/g, '.')
    .replace(/^\.+|\.+$/g, '');
  return folded === '' ? null : folded;
}

/** Turns a sign-in entry into the address sent to the backend. */
export function classify(text: string): ClassifiedIdentifier {
  const entry = trimText(text);
  if (entry === '') return { kind: 'invalid' };
  // An e-mail address goes as typed: its form is the backend's to judge.
  if (entry.includes('@')) return { kind: 'email', address: entry };
  const username = normalizeUsername(entry);
  if (username === null || !USERNAME_SHAPE.test(username)) return { kind: 'invalid' };
  return { kind: 'username', username, address: username + SYNTHETIC_ADDRESS_SUFFIX };
}

export function isSyntheticAddress(address: string): boolean {
  return SYNTHETIC_ADDRESS_SUFFIX !== '' && trimText(address).toLowerCase().endsWith(SYNTHETIC_ADDRESS_SUFFIX);
}

/** The display form of a sign-in address: the bare username of a synthetic address, else the address. */
export function displayIdentity(address: string | null | undefined): IdentityLabel {
  const trimmed = trimText(address);
  if (trimmed === '') return { label: '—', isUsername: false };
  if (isSyntheticAddress(trimmed)) {
    return { label: trimmed.slice(0, trimmed.length - SYNTHETIC_ADDRESS_SUFFIX.length), isUsername: true };
  }
  return { label: trimmed, isUsername: false };
}

function within<T extends string>(list: readonly T[], role: string | null | undefined): role is T {
  return typeof role === 'string' && (list as readonly string[]).includes(role);
}

export function isClientRole(role: string | null | undefined): role is ClientRole {
  return within(CLIENT_ROLES, role);
}

export function isStaffRole(role: string | null | undefined): role is StaffRole {
  return within(STAFF_ROLES, role);
}

export function isManagerRole(role: string | null | undefined): role is ManagerRole {
  return within(MANAGER_ROLES, role);
}

/** The side of the app of a role; null for a role of neither side. */
export function shellFor(role: string | null | undefined): Audience | null {
  if (isClientRole(role)) return 'client';
  if (isStaffRole(role)) return 'staff';
  return null;
}
