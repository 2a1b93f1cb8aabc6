import type { FastifyInstance, FastifyRequest } from 'fastify';
import '@fastify/rate-limit';
import { fail } from './http';

const WINDOW_MS = 60_000;
/** Wrong passwords or codes allowed per phone number, and per address, in a minute. */
export const PER_PHONE = 5;
export const PER_ADDRESS = 20;

type Check = (request: FastifyRequest) => Promise<{ isAllowed: boolean; remaining?: number; ttl?: number }>;

/**
 * Limits wrong passwords and SMS codes. Only failures count (a student who logs in often is never held up), and
 * once a phone number or an address has used its tries, every attempt is refused until its minute is over, right or
 * wrong, so a guess that happens to be right tells nothing.
 */
export class AttemptLimiter {
  private byPhone: Check;
  private byAddress: Check;
  private lockedUntil = new Map<string, number>();
  /** Counts kept before the last `clear` are left behind under their old generation. */
  private generation = 0;

  constructor(app: FastifyInstance) {
    const phoneOf = (request: FastifyRequest) =>
      `${this.generation}:phone:${String((request.body as { phone?: unknown } | undefined)?.phone ?? '')}`;
    this.byPhone = app.createRateLimit({ max: PER_PHONE, timeWindow: WINDOW_MS, keyGenerator: phoneOf });
    this.byAddress = app.createRateLimit({
      max: PER_ADDRESS,
      timeWindow: WINDOW_MS,
      keyGenerator: (request) => `${this.generation}:address:${request.ip}`,
    });
  }

  /** Forgets every count (test control). */
  clear(): void {
    this.generation += 1;
    this.lockedUntil.clear();
  }

  /** Answers 429 when this phone number or address is held back. */
  check(request: FastifyRequest, phone: string): void {
    const now = Date.now();
    let until = 0;
    for (const key of [`phone:${phone}`, `address:${request.ip}`]) {
      const end = this.lockedUntil.get(key) ?? 0;
      if (end <= now) this.lockedUntil.delete(key);
      else until = Math.max(until, end);
    }
    if (until) fail(429, `尝试次数过多，请 ${Math.ceil((until - now) / 60_000)} 分钟后再试`);
  }

  /** Counts a wrong password or code of this request. */
  async failed(request: FastifyRequest): Promise<void> {
    const now = Date.now();
    const phone = String((request.body as { phone?: unknown } | undefined)?.phone ?? '');
    const results = await Promise.all([this.byPhone(request), this.byAddress(request)]);
    results.forEach((result, i) => {
      if (result.remaining === 0) {
        const key = i === 0 ? `phone:${phone}` : `address:${request.ip}`;
        this.lockedUntil.set(key, now + (result.ttl ?? WINDOW_MS));
      }
    });
  }
}
