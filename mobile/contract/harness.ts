// Helpers of the contract suite: real backend clients over Node's own fetch, signed in as the demo
// accounts of the seed, and the seed's ids and values that the suites compare against.
//
// Every suite file mocks '../lib/backend' (the app's one client is not used here: each test builds
// its own) and '../lib/config' where identity rules are loaded, and builds the repositories and
// services with the clients from here.

import { createClient } from '@supabase/supabase-js';
import { runInThisContext } from 'vm';

import type { Backend } from '../lib/repositories/core';

/** Node's fetch: jest's environment may lack it or replace it with a stub. */
export const nodeFetch = runInThisContext('fetch') as typeof fetch;

export const SYNTHETIC_SUFFIX = '@portal.velmor.invalid';

/** The seed's documented local demo passwords, overridable like the seed's own settings. */
export const DEMO_PASSWORD = process.env.VELMOR_DEMO_PASSWORD || 'Velmor.Demo.2026';
export const DEMO_TEMPORARY_PASSWORD = process.env.VELMOR_DEMO_TEMPORARY_PASSWORD || 'Gecici.2026';

export function backendUrl(): string {
  const url = process.env.VELMOR_CONTRACT_BACKEND_URL;
  if (!url) throw new Error('No local backend: run the suite with `npx jest -c jest.contract.config.js`.');
  return url;
}

export function anonKey(): string {
  const key = process.env.VELMOR_CONTRACT_ANON_KEY;
  if (!key) throw new Error('No local backend: run the suite with `npx jest -c jest.contract.config.js`.');
  return key;
}

/** A backend client without a session, talking real HTTP to the local backend. */
export function anonymousClient(): Backend {
  return createClient(backendUrl(), anonKey(), {
    global: { fetch: nodeFetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  }) as Backend;
}

/** The demo accounts of the seed by the name the suites use. */
export const ACCOUNTS = {
  partner: 'selin.aksoy@velmor.example',
  admin: 'murat.kaya@velmor.example',
  lawyerElif: 'elif.demir@velmor.example',
  lawyerCan: 'can.yildiz@velmor.example',
  orgClient: `ayse.yilmaz${SYNTHETIC_SUFFIX}`,
  grantedClient: `burak.sahin${SYNTHETIC_SUFFIX}`,
  mustSetPassword: `cagla.oz${SYNTHETIC_SUFFIX}`,
  individualClient: `mehmet.ozturk${SYNTHETIC_SUFFIX}`,
  suspendedClient: `emre.kilic${SYNTHETIC_SUFFIX}`,
} as const;

export type AccountName = keyof typeof ACCOUNTS;

/** Signs in by address and password; throws with the backend's message when refused. */
export async function signInAs(email: string, password: string): Promise<Backend> {
  const client = anonymousClient();
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} refused: ${error.message}`);
  return client;
}

/** A client signed in as one of the seed's demo accounts. */
export function signedIn(account: AccountName): Promise<Backend> {
  const password = account === 'mustSetPassword' ? DEMO_TEMPORARY_PASSWORD : DEMO_PASSWORD;
  return signInAs(ACCOUNTS[account], password);
}

/**
 * A calendar date relative to today in Istanbul, as the seed computes its dates (Turkey keeps
 * UTC+3 all year), YYYY-MM-DD.
 */
export function istanbulDate(offsetDays = 0): string {
  const at = new Date(Date.now() + 3 * 3_600_000 + offsetDays * 86_400_000);
  return at.toISOString().slice(0, 10);
}

/** A text that no earlier run or other suite has written, for rows a test creates. */
export function unique(label: string): string {
  return `${label} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

/** Ids of the seed. */
export const SEED = {
  firm: '00000000-0000-4000-8000-000000000001',
  firmName: 'Velmor Hukuk Bürosu',
  profiles: {
    partner: '00000000-0000-4000-8002-000000000001',
    admin: '00000000-0000-4000-8002-000000000002',
    lawyerElif: '00000000-0000-4000-8002-000000000003',
    lawyerCan: '00000000-0000-4000-8002-000000000004',
    orgClient: '00000000-0000-4000-8002-000000000011',
    grantedClient: '00000000-0000-4000-8002-000000000012',
    mustSetPassword: '00000000-0000-4000-8002-000000000013',
    individualClient: '00000000-0000-4000-8002-000000000014',
    suspendedClient: '00000000-0000-4000-8002-000000000015',
  },
  lawyers: {
    selin: '00000000-0000-4000-8003-000000000001',
    elif: '00000000-0000-4000-8003-000000000003',
    can: '00000000-0000-4000-8003-000000000004',
    /** Invited, no account yet. */
    deniz: '00000000-0000-4000-8003-000000000005',
  },
  clients: {
    anadolu: '00000000-0000-4000-8004-000000000001',
    mehmet: '00000000-0000-4000-8004-000000000002',
    ege: '00000000-0000-4000-8004-000000000003',
  },
  cases: {
    /** Anadolu, receivable; Elif responsible, Can assigned; hearing today, overdue request. */
    receivable: '00000000-0000-4000-8005-000000000001',
    /** Anadolu, dismissal (appeal); Can responsible; granted to Burak Şahin. */
    dismissal: '00000000-0000-4000-8005-000000000002',
    /** Mehmet Öztürk, rent enforcement; Elif responsible. */
    rent: '00000000-0000-4000-8005-000000000003',
    /** Mehmet Öztürk, title deed, closed; Elif responsible. */
    deed: '00000000-0000-4000-8005-000000000004',
    /** Ege Tekstil, trademark; Can responsible, Selin assigned. */
    trademark: '00000000-0000-4000-8005-000000000005',
  },
  hearings: {
    receivableHeld: '00000000-0000-4000-8006-000000000001',
    receivableToday: '00000000-0000-4000-8006-000000000002',
    receivableDecision: '00000000-0000-4000-8006-000000000003',
    rentHidden: '00000000-0000-4000-8006-000000000004',
    trademarkSurvey: '00000000-0000-4000-8006-000000000005',
    trademarkCancelled: '00000000-0000-4000-8006-000000000006',
  },
  requests: {
    contractOverdue: '00000000-0000-4000-8007-000000000001',
    invoices: '00000000-0000-4000-8007-000000000002',
    rentSubmitted: '00000000-0000-4000-8007-000000000003',
  },
  documents: {
    petition: '00000000-0000-4000-8008-000000000001',
    expertReport: '00000000-0000-4000-8008-000000000002',
    internalDraft: '00000000-0000-4000-8008-000000000003',
    rentContract: '00000000-0000-4000-8008-000000000004',
    archived: '00000000-0000-4000-8008-000000000005',
  },
  reminder: '00000000-0000-4000-8009-000000000001',
  sectors: {
    health: '00000000-0000-4000-8001-000000000006',
  },
} as const;

export const CASE_TITLES = {
  receivable: 'Anadolu Lojistik A.Ş. - Taşıma Bedeli Alacak Davası',
  dismissal: 'Anadolu Lojistik A.Ş. - İşe İade Davası',
  rent: 'Mehmet Öztürk - Kira Alacağı İcra Takibi',
  deed: 'Mehmet Öztürk - Tapu İptal ve Tescil Davası',
  trademark: 'Ege Tekstil Ltd. Şti. - Marka Hakkına Tecavüz Davası',
} as const;

/** A message of a failed call in one line, for test names and failure output. */
export function failureOf(run: () => Promise<unknown>): Promise<string | null> {
  return run().then(
    () => null,
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
}
