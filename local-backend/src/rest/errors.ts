// Errors in the hosted REST layer's shape: { code, message, details, hint } with its status.
export interface ApiErrorBody {
  code: string;
  message: string;
  details: unknown;
  hint: string | null;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  get body(): ApiErrorBody {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export function parseError(message: string, details: string | null = null): ApiError {
  return new ApiError(400, 'PGRST100', message, details);
}

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

// The status the hosted REST layer gives each SQLSTATE class; any other state, a custom one
// such as "ZC001" included, is a 400 with the database's own code and message.
function statusFor(code: string, authenticated: boolean): number {
  if (code === '42501') return authenticated ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17') return 500;
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  return 400;
}

export function fromDatabaseError(error: unknown, authenticated: boolean): ApiError {
  if (error instanceof ApiError) return error;
  const pgError = error as PgErrorLike;
  if (pgError && typeof pgError.code === 'string' && pgError.code.length === 5) {
    return new ApiError(
      statusFor(pgError.code, authenticated),
      pgError.code,
      pgError.message ?? '',
      pgError.detail || null,
      pgError.hint || null,
    );
  }
  return new ApiError(500, 'PGRST000', error instanceof Error ? error.message : String(error));
}
