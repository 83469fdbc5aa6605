// Answers of the server functions: JSON bodies with the headers the hosted gateway expects,
// and one refusal type that a handler throws to stop with a status and a user-facing text.

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
  });
}

/** A refusal: the status and the `error` text shown to the user, with any further fields. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refusalResponse(refusal: Refusal): Response {
  return json(refusal.status, { error: refusal.message, ...refusal.extra });
}

/**
 * Runs a handler body for the given methods: answers the CORS pre-flight, refuses other
 * methods, turns a `Refusal` into its answer and any other failure into a 500 whose text
 * reveals nothing of the cause. Nothing of the request is logged.
 */
export function serve(methods: string[], body: (req: Request) => Promise<Response>): (req: Request) => Promise<Response> {
  return async (req: Request) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
    if (!methods.includes(req.method)) return json(405, { error: 'Bu işlem için geçersiz istek yöntemi.' });
    try {
      return await body(req);
    } catch (thrown) {
      if (thrown instanceof Refusal) return refusalResponse(thrown);
      console.error(`server function failed: ${thrown instanceof Error ? thrown.name : typeof thrown}`);
      return json(500, { error: 'Sunucuda beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.' });
    }
  };
}

/** The JSON object of a request body, or a 400 refusal. */
export async function readJsonObject(req: Request): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = await req.json();
  } catch {
    throw new Refusal(400, 'İstek gövdesi okunamadı.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Refusal(400, 'İstek gövdesi okunamadı.');
  }
  return parsed as Record<string, unknown>;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
