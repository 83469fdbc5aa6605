// How long each text that users write may be, in characters, by table and column. The database
// keeps the same list (the rows of "private.text_limits" in the schema migration) and refuses a
// longer text; the app's fields take these as their `maxLength`, so that nobody types what the
// server would refuse. `textLimits.test.ts` fails when the two lists differ.
export const TEXT_LIMITS = {
  profiles: { full_name: 200, email: 254 },
  lawyer_profiles: { full_name: 200, title: 100, phone: 40, email: 254, bar_number: 40 },
  clients: {
    company_name: 200,
    contact_name: 200,
    contact_title: 100,
    first_name: 80,
    last_name: 80,
    profession: 100,
    sector_other: 100,
    email: 254,
    phone: 40,
    internal_notes: 4000,
  },
  invitations: { email: 254, full_name: 200 },
  cases: {
    title: 200,
    case_type: 100,
    court_name: 200,
    case_number: 50,
    description: 4000,
    internal_status: 1000,
    client_facing_status: 200,
    stage: 100,
  },
  timeline_events: { title: 200, description: 4000 },
  hearings: { hearing_type: 100, location: 200, note: 2000 },
  document_requests: { title: 200, instructions: 2000 },
  documents: { title: 200, description: 2000, original_filename: 255 },
  case_messages: { body: 4000 },
  cari_movements: { description: 500, reference: 100 },
  cari_reminders: { title: 200, custom_message: 1000 },
  announcements: { title: 200, body: 4000 },
} as const;
