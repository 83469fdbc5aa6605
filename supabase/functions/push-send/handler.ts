// Delivers one in-app notification to the recipient's registered devices through Expo's push
// HTTP API. The database asks for it after writing the notification (POST with
// {"notification_id": ...}, or a database webhook's {"record": {...}}), authenticated with the
// shared secret PUSH_SEND_SECRET.
//
// The in-app notification is already stored when this runs, and nothing here changes it: when
// the push service cannot be reached the function answers 502 and the user still finds the
// notification in the app. Logs carry counts and status codes only — never tokens, keys,
// secrets or notification texts.
//
// Settings: SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY (given by the platform), PUSH_SEND_SECRET,
// EXPO_PUSH_URL (default Expo's public endpoint), EXPO_ACCESS_TOKEN (optional, for projects
// with enhanced push security).

const DEFAULT_EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';
// Expo takes at most 100 messages per request.
const EXPO_BATCH = 100;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// The preference categories of the notification kinds; a muted category is not pushed.
const CATEGORY_OF: Record<string, string> = {
  case_message: 'messages',
  client_message: 'messages',
  document_shared: 'documents',
  document_request: 'documents',
  document_request_reminder: 'documents',
  client_document: 'documents',
  hearing_scheduled: 'hearings',
  hearing_updated: 'hearings',
  hearing_upcoming: 'hearings',
  case_update: 'case_updates',
  timeline_entry: 'case_updates',
  cari_reminder: 'cari',
  announcement: 'announcements',
};

type Notification = {
  id: string;
  profile_id: string;
  kind: string;
  title: string;
  body: string | null;
  case_id: string | null;
};

type Settings = {
  restUrl: string;
  serviceKey: string;
  secret: string;
  pushUrl: string;
  pushToken: string | null;
};

type Ticket = { status?: string; details?: { error?: string } };

class Unavailable extends Error {
  constructor(readonly code: 'database_unavailable' | 'push_unavailable') {
    super(code);
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

function settings(): Settings | null {
  const base = Deno.env.get('SUPABASE_URL');
  const serviceKey = Deno.env.get('SUPABASE_SERVICE_ROLE_KEY');
  const secret = Deno.env.get('PUSH_SEND_SECRET');
  const missing = [
    ['SUPABASE_URL', base],
    ['SUPABASE_SERVICE_ROLE_KEY', serviceKey],
    ['PUSH_SEND_SECRET', secret],
  ].filter(([, value]) => !value).map(([name]) => name);
  if (missing.length > 0) {
    console.error(`push-send: not configured, missing ${missing.join(', ')}`);
    return null;
  }
  return {
    restUrl: `${base!.replace(/\/+$/, '')}/rest/v1`,
    serviceKey: serviceKey!,
    secret: secret!,
    pushUrl: Deno.env.get('EXPO_PUSH_URL') || DEFAULT_EXPO_PUSH_URL,
    pushToken: Deno.env.get('EXPO_ACCESS_TOKEN') || null,
  };
}

// Compares without stopping at the first difference, so the answer time tells nothing of the secret.
function sameSecret(given: string, expected: string): boolean {
  const a = new TextEncoder().encode(given);
  const b = new TextEncoder().encode(expected);
  let diff = a.length ^ b.length;
  for (let i = 0; i < b.length; i++) diff |= (a[i] ?? 0) ^ b[i];
  return diff === 0;
}

function notificationIdOf(payload: unknown): string | null {
  const body = payload as { notification_id?: unknown; record?: { id?: unknown } } | null;
  const id = body?.notification_id ?? body?.record?.id;
  return typeof id === 'string' && UUID.test(id) ? id : null;
}

async function rest(s: Settings, method: string, table: string, query: Record<string, string>): Promise<unknown> {
  const url = `${s.restUrl}/${table}?${new URLSearchParams(query)}`;
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      headers: { apikey: s.serviceKey, authorization: `Bearer ${s.serviceKey}`, accept: 'application/json' },
    });
  } catch (error) {
    console.error(`push-send: database unreachable (${(error as Error).name})`);
    throw new Unavailable('database_unavailable');
  }
  if (!res.ok) {
    await res.body?.cancel();
    console.error(`push-send: database answered ${res.status} for ${table}`);
    throw new Unavailable('database_unavailable');
  }
  return method === 'GET' ? await res.json() : (await res.body?.cancel(), null);
}

async function sendBatch(s: Settings, messages: unknown[]): Promise<Ticket[]> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    accept: 'application/json',
  };
  if (s.pushToken) headers.authorization = `Bearer ${s.pushToken}`;
  let res: Response;
  try {
    res = await fetch(s.pushUrl, { method: 'POST', headers, body: JSON.stringify(messages) });
  } catch (error) {
    console.error(`push-send: push service unreachable (${(error as Error).name})`);
    throw new Unavailable('push_unavailable');
  }
  if (!res.ok) {
    await res.body?.cancel();
    console.error(`push-send: push service answered ${res.status}`);
    throw new Unavailable('push_unavailable');
  }
  const answer = (await res.json().catch(() => null)) as { data?: unknown } | null;
  return Array.isArray(answer?.data) ? (answer!.data as Ticket[]) : [];
}

export default async function handler(req: Request): Promise<Response> {
  if (req.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  const s = settings();
  if (!s) return json(500, { error: 'not_configured' });

  const auth = req.headers.get('authorization') ?? '';
  const given = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
  if (!sameSecret(given, s.secret)) return json(401, { error: 'unauthorized' });

  const id = notificationIdOf(await req.json().catch(() => null));
  if (!id) return json(400, { error: 'notification_id_required' });

  try {
    const found = (await rest(s, 'GET', 'notifications', {
      select: 'id,profile_id,kind,title,body,case_id',
      id: `eq.${id}`,
    })) as Notification[];
    const notification = found[0];
    if (!notification) return json(404, { error: 'notification_not_found' });

    const preferences = (await rest(s, 'GET', 'notification_preferences', {
      select: 'push_enabled,muted_categories',
      profile_id: `eq.${notification.profile_id}`,
    })) as { push_enabled?: boolean; muted_categories?: string[] }[];
    const pref = preferences[0];
    const category = CATEGORY_OF[notification.kind];
    if (pref?.push_enabled === false || (category && (pref?.muted_categories ?? []).includes(category))) {
      return json(200, { sent: 0, skipped: 'muted' });
    }

    // The database answers no device for a recipient whom a notice may no longer reach (an
    // account banned since the notification was written), by the test it chose him with.
    const tokens = ((await rest(s, 'GET', 'rpc/admin_push_devices', {
      p_profile_id: notification.profile_id,
    })) as { token: string }[]).map((t) => t.token);
    if (tokens.length === 0) return json(200, { sent: 0, skipped: 'no_device' });

    let sent = 0;
    let failed = 0;
    let removed = 0;
    for (let start = 0; start < tokens.length; start += EXPO_BATCH) {
      const batch = tokens.slice(start, start + EXPO_BATCH);
      const tickets = await sendBatch(
        s,
        batch.map((to) => ({
          to,
          title: notification.title,
          ...(notification.body ? { body: notification.body } : {}),
          sound: 'default',
          priority: 'high',
          channelId: 'default',
          data: { notificationId: notification.id, kind: notification.kind, caseId: notification.case_id },
        })),
      );
      for (let i = 0; i < batch.length; i++) {
        const ticket = tickets[i];
        if (ticket?.status === 'ok') {
          sent++;
          continue;
        }
        failed++;
        // A token the push service no longer knows belongs to an uninstalled app: forget it.
        if (ticket?.details?.error === 'DeviceNotRegistered') {
          await rest(s, 'DELETE', 'push_tokens', { token: `eq.${batch[i]}` });
          removed++;
        }
      }
    }
    if (failed > 0) console.error(`push-send: ${failed} of ${tokens.length} pushes refused, ${removed} tokens removed`);
    return json(200, { sent, failed, removed });
  } catch (error) {
    if (error instanceof Unavailable) return json(502, { error: error.code });
    console.error(`push-send: unexpected failure (${(error as Error).name})`);
    return json(500, { error: 'internal' });
  }
}
