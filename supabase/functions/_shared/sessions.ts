// Ending every session of a portal user after his password was replaced. The admin API ends
// sessions for an access token, so the function signs in once with the new temporary
// password and ends that session together with all others ("global" scope).
import type { SupabaseClient } from 'npm:@supabase/supabase-js@2.109.0';
import { publicClient, type Settings } from './backend.ts';

export async function endEverySession(settings: Settings, admin: SupabaseClient, email: string, password: string): Promise<void> {
  const { data, error } = await publicClient(settings).auth.signInWithPassword({ email, password });
  if (error || !data.session) throw new Error('sign-in to end the sessions failed');
  const { error: signOutError } = await admin.auth.admin.signOut(data.session.access_token, 'global');
  if (signOutError) throw new Error('ending the sessions failed');
}
