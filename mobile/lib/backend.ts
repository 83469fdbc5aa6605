import 'react-native-url-polyfill/auto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { Platform } from 'react-native';

import { backendAnonKey, backendUrl, release, type ReleaseConfig } from './config';
import type { Database } from './database.types';
import { sessionStorage } from './sessionStorage';

// The app's one door to the backend: the client is created once, when this module loads, and
// only when the build's release configuration names the backend it was built for.

/** The hosting service's domain: a project's host is its reference, a dot and this domain. */
export const HOSTING_DOMAIN = 'supabase.co';

export const RELEASE_CHECK_MESSAGE =
  'Bu sürümün sunucu yapılandırması doğrulanmamış. Lütfen uygulamanın güncel sürümünü yükleyin.';

const MISSING_CONFIGURATION_MESSAGE = 'Uygulamanın sunucu yapılandırması eksik.';

export type BuildProfile = string;

/** The host of an address as a standard URL parser gives it, "" when it cannot be read. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

/**
 * The release check: with a release configuration, the compiled-in backend must be exactly the
 * host of the named project; a configuration without a project reference fails. Without one, no
 * check is made. Gives the failure, or null.
 */
export function checkRelease(config: ReleaseConfig | null | undefined, baseUrl: string): Error | null {
  if (!config) return null;
  const expected = config.projectRef ? `${config.projectRef}.${HOSTING_DOMAIN}` : null;
  if (expected !== null && expected === hostOf(baseUrl)) return null;
  return new Error(RELEASE_CHECK_MESSAGE);
}

export function buildProfileOf(config: ReleaseConfig | null | undefined): BuildProfile {
  return config?.profile || 'development';
}

// Stands in for the client when none may be created: any use fails with the reason, so that no
// call can reach a backend the build was not made for. Getters, so that a module mock generator
// that walks the exports does not trip over it.
function refusingClient(reason: Error): SupabaseClient<Database> {
  const standIn: Record<string, unknown> = {};
  for (const name of ['auth', 'from', 'rpc', 'channel', 'removeChannel', 'removeAllChannels', 'getChannels', 'functions', 'storage', 'realtime', 'schema']) {
    Object.defineProperty(standIn, name, {
      enumerable: true,
      get() {
        throw reason;
      },
    });
  }
  return standIn as unknown as SupabaseClient<Database>;
}

function createBackend(baseUrl: string, anonKey: string): SupabaseClient<Database> {
  // During the web build's static rendering there is no window, and the stores touch it.
  const staticRendering = Platform.OS === 'web' && typeof window === 'undefined';
  return createClient<Database>(baseUrl, anonKey, {
    auth: staticRendering
      ? { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false }
      : {
          storage: sessionStorage,
          persistSession: true,
          // Started and stopped by the session provider as the app enters and leaves the foreground.
          autoRefreshToken: true,
          detectSessionInUrl: false,
        },
  });
}

const failure = checkRelease(release, backendUrl);

/**
 * The failure of the release check, or null. Never throws, so that the root layout can show the
 * failure instead of the app.
 */
export function releaseCheckError(): Error | null {
  return failure;
}

export const buildProfile: BuildProfile = buildProfileOf(release);
export const supabaseUrl: string = backendUrl;
export const supabaseHost: string = hostOf(backendUrl);
export const supabaseAnonKey: string = backendAnonKey;

export const supabase: SupabaseClient<Database> =
  failure !== null
    ? refusingClient(failure)
    : backendUrl === '' || backendAnonKey === ''
      ? refusingClient(new Error(MISSING_CONFIGURATION_MESSAGE))
      : createBackend(backendUrl, backendAnonKey);
