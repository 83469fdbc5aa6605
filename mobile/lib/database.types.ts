// Replaced by the types that the Supabase CLI generates from supabase/migrations.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Database = any;
