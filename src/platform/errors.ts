/** The failure shape every platform call rejects with. */
export interface PlatformError {
  errMsg: string;
}

export function platformError(api: string, reason: string): PlatformError {
  return { errMsg: `${api}:fail ${reason}` };
}

/** The message of any thrown value, for building an errMsg. */
export function reasonOf(err: unknown): string {
  if (err && typeof err === 'object') {
    const e = err as { errMsg?: unknown; message?: unknown };
    if (typeof e.errMsg === 'string') return e.errMsg;
    if (typeof e.message === 'string' && e.message) return e.message;
  }
  return String(err);
}
