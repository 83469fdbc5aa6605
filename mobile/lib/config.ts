import Constants from 'expo-constants';

// Build settings, fixed when the app is built (see app.config.ts). Nothing here is secret.

/** The release configuration of a release build; absent in development builds. */
export type ReleaseConfig = {
  profile?: string;
  projectRef?: string;
};

type Extra = {
  release?: unknown;
  pushProjectId?: unknown;
  privacyNoticeUrl?: unknown;
  syntheticAddressSuffix?: unknown;
  supabaseUrl?: unknown;
  supabaseAnonKey?: unknown;
};

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readRelease(value: unknown): ReleaseConfig | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const record = value as { profile?: unknown; projectRef?: unknown };
  return { profile: optionalText(record.profile), projectRef: optionalText(record.projectRef) };
}

export const release: ReleaseConfig | undefined = readRelease(extra.release);
export const pushProjectId: string = text(extra.pushProjectId);
export const privacyNoticeUrl: string = text(extra.privacyNoticeUrl);
/** Appended to a username to form its sign-in address; the server appends the same one. */
export const SYNTHETIC_ADDRESS_SUFFIX: string = text(extra.syntheticAddressSuffix);
/** The backend's base address (an origin without a trailing slash). */
export const backendUrl: string = text(extra.supabaseUrl);
/** The backend's public anonymous key. */
export const backendAnonKey: string = text(extra.supabaseAnonKey);
