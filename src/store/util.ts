import { hasValue } from '@/api/records';

export { hasValue, isRecord } from '@/api/records';

/** Two ids name the same record when both are present and equal as text (ids arrive as numbers or texts). */
export function sameId(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b);
}

/** A list position from anything: whole numbers pass, everything that is no number counts as 0. */
export function toIndex(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Runs a promise whose failure does not matter to the caller (navigation, background calls). */
export function ignoreFailure(run: () => unknown): void {
  try {
    Promise.resolve(run()).catch(() => {});
  } catch {}
}
