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
