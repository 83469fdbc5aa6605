// The demo accounts of supabase/seed.sql, with the seed's documented local passwords
// (supabase/README.md). Local demo data only.
export const DEMO_PASSWORD = 'Velmor.Demo.2026';
export const DEMO_TEMPORARY_PASSWORD = 'Gecici.2026';
export const PORTAL_SUFFIX = '@portal.velmor.invalid';

export const DEMO = {
  /** Lawyer (not a manager), with unread case messages. */
  lawyer: 'elif.demir@velmor.example',
  /** Another lawyer, used where a failed sign-in must not touch the first one's attempts. */
  otherLawyer: 'can.yildiz@velmor.example',
  /** Individual client. */
  individualClient: 'mehmet.ozturk',
  /** Corporate client's legal manager. */
  legalManager: 'ayse.yilmaz',
  /** Corporate client user who sees one granted case. */
  grantedUser: 'burak.sahin',
  /** Portal user who still carries the office's temporary password. */
  mustSetPassword: 'cagla.oz',
  /** Portal user whose access the office suspended. */
  suspended: 'emre.kilic',
} as const;

// Rows of the seed that the journeys reach by id, named by what they are; the ids are the seed's
// own (supabase/seed.sql).

export const DEMO_FIRM = '00000000-0000-4000-8000-000000000001';

/** Roster entries of the firm's lawyers (not their sign-in accounts). */
export const DEMO_LAWYER = {
  /** Selin Aksoy, partner. */
  selin: '00000000-0000-4000-8003-000000000001',
  elif: '00000000-0000-4000-8003-000000000003',
  can: '00000000-0000-4000-8003-000000000004',
  /** Deniz Arslan, invited, without an account. */
  deniz: '00000000-0000-4000-8003-000000000005',
} as const;

export const DEMO_CLIENT = {
  /** Anadolu Lojistik A.Ş., corporate, with three portal users and a current account. */
  anadolu: '00000000-0000-4000-8004-000000000001',
  /** Mehmet Öztürk, individual, with a portal user and a current account. */
  mehmet: '00000000-0000-4000-8004-000000000002',
  /** Ege Tekstil Ltd. Şti., corporate; its only portal user is suspended and its account empty. */
  ege: '00000000-0000-4000-8004-000000000003',
} as const;

export const DEMO_CASE = {
  /** Anadolu Lojistik's "Taşıma Bedeli Alacağı": Elif Demir's, Can Yıldız assigned, a hearing today. */
  receivable: '00000000-0000-4000-8005-000000000001',
  /** Anadolu Lojistik's "İşe İade": Can Yıldız's; the one case granted to Burak Şahin. */
  dismissal: '00000000-0000-4000-8005-000000000002',
  /** Mehmet Öztürk's "Kira Alacağı": Elif Demir's. */
  rent: '00000000-0000-4000-8005-000000000003',
  /** Mehmet Öztürk's "Tapu İptali", closed: Elif Demir's. */
  deed: '00000000-0000-4000-8005-000000000004',
  /** Ege Tekstil's "Marka Tecavüzü": Can Yıldız's, Selin Aksoy assigned. */
  trademark: '00000000-0000-4000-8005-000000000005',
  /** Ege Tekstil's "Çek İptali": Elif Demir's. */
  cheque: '00000000-0000-4000-8005-000000000006',
} as const;

export const DEMO_HEARING = {
  /** The receivable case's "Tahkikat" today at 14:30. */
  receivableToday: '00000000-0000-4000-8006-000000000002',
  /** The receivable case's "Karar", in 45 days. */
  receivableDecision: '00000000-0000-4000-8006-000000000003',
} as const;

export const DEMO_REQUEST = {
  /** The receivable case's "Taşıma sözleşmesinin imzalı sureti", overdue. */
  contractOverdue: '00000000-0000-4000-8007-000000000001',
} as const;
