import type { FastifyInstance, FastifyRequest } from 'fastify';
import '@fastify/rate-limit';
import { fail } from './http';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Wrong passwords or codes allowed in a minute for one phone number from one address. */
export const PER_PHONE_AND_ADDRESS = 5;
/** Wrong passwords or codes allowed for one phone number from every address together, in `PHONE_WINDOW_MS`. */
export const PER_PHONE = 20;
export const PHONE_WINDOW_MS = 15 * MINUTE_MS;
/** Wrong passwords or codes allowed in a minute from one address, over every phone number. */
export const PER_ADDRESS = 20;

/** SMS codes: one per phone number a minute and `SMS_PER_PHONE_DAY` in 24 hours. */
export const SMS_INTERVAL_MS = MINUTE_MS;
export const SMS_PER_PHONE_DAY = 10;
/** Requests for SMS codes allowed from one address in an hour, sent or refused. */
export const SMS_PER_ADDRESS_HOUR = 20;

/** Held-back keys are swept once this many have gathered. */
const SWEEP_AT = 10_000;

/** Counts one more hit of a request's key: what is left of the window's allowance, and for how long. */
type Count = (request: FastifyRequest) => Promise<{ remaining: number; ttl: number; isExceeded: boolean }>;

function phoneOf(request: FastifyRequest): string {
  return String((request.body as { phone?: unknown } | undefined)?.phone ?? '');
}

function minutes(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE_MS));
}

/**
 * Limits wrong passwords and SMS codes, and the sending of SMS codes.
 *
 * Wrong tries count only failures (a student who logs in often is never held up) and are kept per phone number
 * and address together, so a stranger's wrong guesses hold back the stranger and not the owner on another
 * connection; a higher ceiling per phone number catches guesses spread over many addresses, and one per address
 * catches an address that tries many numbers. A key that has used its tries refuses every attempt until its
 * window is over, right or wrong, so a guess that happens to be right tells nothing.
 */
export class AttemptLimiter {
  private byPair: Count;
  private byPhone: Count;
  private byAddress: Count;
  private smsByPhone: Count;
  private smsByAddress: Count;
  private lockedUntil = new Map<string, number>();
  /** Counts kept before the last `clear` are left behind under their old generation. */
  private generation = 0;

  constructor(app: FastifyInstance) {
    const counter = (max: number, timeWindow: number, key: (request: FastifyRequest) => string): Count => {
      const limit = app.createRateLimit({
        max,
        timeWindow,
        keyGenerator: (request) => `${this.generation}:${key(request)}`,
      });
      // "Allowed" answers only keys of an allow list, which these counts have none of.
      return async (request) => {
        const result = await limit(request);
        return result.isAllowed ? { remaining: max, ttl: 0, isExceeded: false } : result;
      };
    };
    this.byPair = counter(PER_PHONE_AND_ADDRESS, MINUTE_MS, (r) => this.pairKey(phoneOf(r), r.ip));
    this.byPhone = counter(PER_PHONE, PHONE_WINDOW_MS, (r) => `phone:${phoneOf(r)}`);
    this.byAddress = counter(PER_ADDRESS, MINUTE_MS, (r) => `address:${r.ip}`);
    this.smsByPhone = counter(SMS_PER_PHONE_DAY, 24 * HOUR_MS, (r) => `sms-phone:${phoneOf(r)}`);
    this.smsByAddress = counter(SMS_PER_ADDRESS_HOUR, HOUR_MS, (r) => `sms-address:${r.ip}`);
  }

  private pairKey(phone: string, ip: string): string {
    return `pair:${phone}|${ip}`;
  }

  /** Forgets every count (test control). */
  clear(): void {
    this.generation += 1;
    this.lockedUntil.clear();
  }

  /** How long `key` is still held back, in ms (0: not at all). */
  private heldFor(key: string, now: number): number {
    const end = this.lockedUntil.get(key) ?? 0;
    if (end > now) return end - now;
    this.lockedUntil.delete(key);
    return 0;
  }

  private hold(key: string, until: number): void {
    if (this.lockedUntil.size >= SWEEP_AT) {
      const now = Date.now();
      for (const [k, end] of this.lockedUntil) if (end <= now) this.lockedUntil.delete(k);
    }
    this.lockedUntil.set(key, Math.max(until, this.lockedUntil.get(key) ?? 0));
  }

  /** Answers 429 when this phone number from this address is held back after wrong tries. */
  check(request: FastifyRequest, phone: string): void {
    const now = Date.now();
    const keys = [this.pairKey(phone, request.ip), `phone:${phone}`, `address:${request.ip}`];
    const wait = Math.max(...keys.map((key) => this.heldFor(key, now)));
    if (wait) fail(429, `尝试次数过多，请 ${minutes(wait)} 分钟后再试`);
  }

  /** Counts a wrong password or code of this request. */
  async failed(request: FastifyRequest): Promise<void> {
    const now = Date.now();
    const phone = phoneOf(request);
    const counts: Array<[Count, string, number]> = [
      [this.byPair, this.pairKey(phone, request.ip), MINUTE_MS],
      [this.byPhone, `phone:${phone}`, PHONE_WINDOW_MS],
      [this.byAddress, `address:${request.ip}`, MINUTE_MS],
    ];
    const results = await Promise.all(counts.map(([count]) => count(request)));
    results.forEach((result, i) => {
      const [, key, window] = counts[i];
      if (result.remaining === 0) this.hold(key, now + (result.ttl || window));
    });
  }

  /**
   * Counts a request for an SMS code from this address, sent or refused (refusals tell which numbers have an
   * account), and answers 429 once the address has asked too often.
   */
  async smsRequested(request: FastifyRequest): Promise<void> {
    const result = await this.smsByAddress(request);
    if (result.isExceeded) fail(429, `请求过于频繁，请 ${minutes(result.ttl)} 分钟后再试`);
  }

  /** Counts an SMS code about to be sent to `phone`, or answers 429 within a minute of the last or past the day's. */
  async smsSending(request: FastifyRequest, phone: string): Promise<void> {
    const now = Date.now();
    const key = `sms:${phone}`;
    const wait = this.heldFor(key, now);
    if (wait) fail(429, `验证码发送过于频繁，请 ${Math.ceil(wait / 1000)} 秒后再试`);
    const day = await this.smsByPhone(request);
    if (day.isExceeded) fail(429, '今日验证码发送次数已达上限，请明天再试');
    this.hold(key, now + SMS_INTERVAL_MS);
  }
}
