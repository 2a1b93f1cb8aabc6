// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WendoroApp } from '../../app';
import { DEFAULT_SETTINGS } from '../../settings';
import { DEMO, SECOND, client, login, startApp } from '../../test-support';

const base = '/api/app/login';
let app: WendoroApp;

// Each test gets its own app, because the tests change passwords, use up the limits on tries and
// codes, and even register the same number twice in different places.
beforeEach(async () => {
  app = await startApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Sets no client address, so requests sent this way all count as coming from the same one; tests
 * of the limits use `from` instead.
 */
const post = (path: string, payload: object, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url: `${base}/${path}`, payload, headers });

/** A registration form that passes every check. */
const signUpForm = (phone: string) => ({
  phone,
  code: DEFAULT_SETTINGS.smsCode,
  password: 'abc12345',
  confirmPassword: 'abc12345',
});

describe('login by password and by SMS code', () => {
  // The unknown number and the wrong password must give the same status and message, so the reply
  // does not tell which of the two was wrong.
  it.each([
    ['the demo account', DEMO.phone, DEMO.password, 200],
    ['the second account', SECOND.phone, SECOND.password, 200],
    ['a wrong password', DEMO.phone, 'wrong-password', 403],
    ['an unknown number', '13700000000', DEMO.password, 403],
  ])('by password: %s', async (_name, phone, password, status) => {
    const res = await post('by-password', { phone, userName: phone, password });
    expect(res.statusCode).toBe(status);
    // 64 hexadecimal digits, the length of 32 bytes.
    if (status === 200) expect(res.json().token).toMatch(/^[0-9a-f]{64}$/);
    else expect(res.json().error.message).toBe('手机号或密码错误');
  });

  it('by SMS code: the settings code logs in, another code is refused', async () => {
    const ok = await post('by-sms', { phone: DEMO.phone, code: DEFAULT_SETTINGS.smsCode });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().token).toMatch(/^[0-9a-f]{64}$/);
    const wrong = await post('by-sms', { phone: DEMO.phone, code: '000000' });
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json().error.message).toBe('验证码错误');
  });

  it('uses the demo settings it is given', async () => {
    // A second app beside the shared one; `afterEach` closes only `app`, so this one is closed in
    // its own `finally`.
    const custom = await startApp({
      settings: { demoPhone: '13011112222', demoPassword: 'Other#1', smsCode: '135790' },
    });
    try {
      expect(
        (
          await custom.inject({
            method: 'POST',
            url: `${base}/by-password`,
            payload: { phone: '13011112222', password: 'Other#1' },
          })
        ).statusCode,
      ).toBe(200);
      expect(
        (
          await custom.inject({
            method: 'POST',
            url: `${base}/by-sms`,
            payload: { phone: '13011112222', code: '135790' },
          })
        ).statusCode,
      ).toBe(200);
      // The given settings replace the default demo account instead of adding another, so the
      // usual phone and password no longer work.
      expect(
        (
          await custom.inject({
            method: 'POST',
            url: `${base}/by-password`,
            payload: { phone: DEMO.phone, password: DEMO.password },
          })
        ).statusCode,
      ).toBe(403);
    } finally {
      await custom.close();
    }
  });

  // Input that is missing or malformed gives 400, unlike well-formed credentials that are refused
  // with 403 above.
  it.each([
    ['no phone', { password: 'x' }, '缺少参数 phone'],
    ['a malformed phone', { phone: '12345', password: 'x' }, '参数 phone 的格式不正确'],
    ['no password', { phone: DEMO.phone }, '缺少参数 password'],
  ])('rejects a body with %s as a bad request', async (_name, body, message) => {
    const res = await post('by-password', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: { message } });
  });
});

describe('SMS codes, registration and password reset', () => {
  // As the case names show, type 1 is for registering, 2 for logging in and 5 for a reset.
  // Registration wants a number without an account, so its answers for known and unknown numbers
  // are the reverse of a login's.
  it.each([
    ['login code for a known number', DEMO.phone, 2, 200],
    ['reset code for a known number', DEMO.phone, 5, 200],
    ['login code for an unknown number', '13700000000', 2, 403],
    ['registration code for an unknown number', '13700000000', 1, 200],
    ['registration code for a known number', DEMO.phone, 1, 403],
  ])('send-sms-verification-code: %s', async (_name, phone, type, status) => {
    expect((await post('send-sms-verification-code', { phone, type })).statusCode).toBe(status);
  });

  it('registers a new account that then logs in and starts empty', async () => {
    const form = signUpForm('13700001111');
    expect((await post('regist', form)).statusCode).toBe(200);
    // The same form a second time fails only because the phone now has an account.
    expect((await post('regist', form)).json().error.message).toContain('已注册');
    const token = await login(app, { phone: form.phone, password: form.password });
    const api = client(app, token);
    expect(await api.json('api/member/new-word-books/all/overview', { dimension: 1 })).toEqual({
      totalCount: 0,
      notMasteredCount: 0,
      masteredCount: 0,
    });
  });

  // Each form breaks exactly one rule, so the message shows which check refused it.
  it.each([
    ['a wrong code', { code: '111111', password: 'abc12345', confirmPassword: 'abc12345' }, '验证码错误'],
    [
      'different passwords',
      { code: DEFAULT_SETTINGS.smsCode, password: 'abc12345', confirmPassword: 'abc123456' },
      '两次输入的密码不一致',
    ],
    [
      'a short password',
      { code: DEFAULT_SETTINGS.smsCode, password: 'abc', confirmPassword: 'abc' },
      '密码至少 6 位',
    ],
  ])('refuses a registration with %s', async (_name, form, message) => {
    const res = await post('regist', { phone: '13700002222', ...form });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message).toBe(message);
  });

  it('resets a password by SMS: the new one works, the old one and its sessions do not', async () => {
    // Opened before the reset, so that the last check can show the reset also ends sessions that
    // were already running.
    const oldToken = await login(app);
    const res = await post('reset-password-by-sms', {
      phone: DEMO.phone,
      code: DEFAULT_SETTINGS.smsCode,
      newPassword: 'Fresh#2025',
      confirmPassword: 'Fresh#2025',
    });
    expect(res.statusCode).toBe(200);
    expect((await post('by-password', { phone: DEMO.phone, password: DEMO.password })).statusCode).toBe(403);
    expect((await post('by-password', { phone: DEMO.phone, password: 'Fresh#2025' })).statusCode).toBe(200);
    expect((await client(app, oldToken).get('api/member/profile')).statusCode).toBe(401);
  });
});

describe('the session', () => {
  it('verify-token says true for a live token and false for an unknown or missing one', async () => {
    const token = await login(app);
    // With no argument the header is left out altogether, which is a different case from a header
    // that says `Bearer` with nothing after it.
    const verify = (authorization?: string) =>
      app.inject({ url: `${base}/verify-token`, headers: authorization ? { authorization } : {} });
    expect((await verify(`Bearer ${token}`)).json()).toBe(true);
    expect((await verify(`Bearer ${'0'.repeat(64)}`)).json()).toBe(false);
    expect((await verify('Bearer ')).json()).toBe(false);
    expect((await verify()).json()).toBe(false);
  });

  it('logout ends the session', async () => {
    const token = await login(app);
    const api = client(app, token);
    expect((await api.get('api/member/profile')).statusCode).toBe(200);
    expect((await api.post('api/app/login/logout')).statusCode).toBe(200);
    expect((await api.get('api/member/profile')).statusCode).toBe(401);
    // The same ended token gets 401 from a route that needs a session, but a plain `false` from
    // the one that only reports on it.
    expect((await api.get('api/app/login/verify-token')).json()).toBe(false);
  });

  it('cancelling a registered account removes it; the demo account is only wiped back to its seed', async () => {
    await post('regist', {
      phone: '13700003333',
      code: DEFAULT_SETTINGS.smsCode,
      password: 'abc12345',
      confirmPassword: 'abc12345',
    });
    const temp = client(app, await login(app, { phone: '13700003333', password: 'abc12345' }));
    expect((await temp.post('api/app/login/cancel')).statusCode).toBe(200);
    // The password was right a moment ago, so the refusal means the account itself is gone.
    expect((await post('by-password', { phone: '13700003333', password: 'abc12345' })).statusCode).toBe(403);

    const demo = client(app, await login(app));
    // A change on top of the seed: `w-apple` is not among the demo account's seeded words, so its
    // absence at the end shows that the wipe happened.
    await demo.send('api/member/word-learning-status/toggle-collect', { bookId: 'b-t1', wordId: 'w-apple' });
    expect((await demo.post('api/app/login/cancel')).statusCode).toBe(200);
    // Logging in again with the demo password also proves that the account outlived the
    // cancellation.
    const again = client(app, await login(app));
    const collected = await again.send('api/member/word-learning-status/books/collected', { bookId: 'b-t1' });
    expect(collected.map((w: { id: string }) => w.id).sort()).toEqual(['w-cake', 'w-teacher']);
  });

  it('the unused login variants answer plainly', async () => {
    expect((await post('exist', { phone: DEMO.phone })).json()).toBe(true);
    expect((await post('exist', { phone: '13700000000' })).json()).toBe(false);
    expect((await post('miniapp', { appType: 1, code: 'x' })).json()).toMatchObject({ result: 1 });
    expect((await post('one-click', { accessToken: 'a', openId: 'b' })).statusCode).toBe(403);
    expect((await app.inject({ url: `${base}/gen-captcha` })).json()).toHaveProperty('captchaId');
  });
});

describe('one key at a time', () => {
  it('20 simultaneous registrations of one phone make one account; the others are refused as a known phone', async () => {
    const form = signUpForm('13700003333');
    // All 20 requests are under way before any reply is awaited. If they were not handled one at a
    // time per phone, several could find the number free before the first had stored its account.
    const replies = await Promise.all(Array.from({ length: 20 }, () => post('regist', form)));
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(1);
    for (const refusal of replies.filter((r) => r.statusCode !== 200)) {
      expect(refusal.statusCode).toBe(403);
      expect(refusal.json()).toEqual({ error: { message: '该手机号已注册，请直接登录' } });
    }
    // Counts in the stored state, because the replies alone would not reveal a duplicate account.
    expect(Object.values(app.deps.db.state.users).filter((u) => u.phone === form.phone)).toHaveLength(1);
    expect(await login(app, { phone: form.phone, password: form.password })).toBeTruthy();
  });

  it('parallel password resets of one phone leave one hash that logs in', async () => {
    // Sent in array order without waiting in between, so the final login with `third333` relies on
    // the resets of one phone running in the order they arrive.
    const resets = ['first111', 'second22', 'third333'].map((pw) =>
      post('reset-password-by-sms', {
        phone: DEMO.phone,
        code: DEFAULT_SETTINGS.smsCode,
        newPassword: pw,
        confirmPassword: pw,
      }),
    );
    expect((await Promise.all(resets)).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    // Run one after the other, the last one wins.
    expect(await login(app, { phone: DEMO.phone, password: 'third333' })).toBeTruthy();
  });
});

/** A try from an address: a password or an SMS code for a phone number. */
type Try = [kind: 'password' | 'code', phone: string, address: string, secret: string];

/**
 * `remoteAddress` sets the client address the app sees, which is what the limits per address count
 * by.
 */
const from = (address: string, path: string, payload: object) =>
  app.inject({ method: 'POST', url: `${base}/${path}`, payload, remoteAddress: address });

/**
 * Sends a try described as data, so the table below can list whole sequences before any app exists
 * to receive them.
 */
const attempt = ([kind, phone, address, secret]: Try) =>
  kind === 'password'
    ? from(address, 'by-password', { phone, password: secret })
    : from(address, 'by-sms', { phone, code: secret });

const DEMO_CODE = DEFAULT_SETTINGS.smsCode;
const OWNER = '10.0.0.1';
const STRANGER = '10.0.0.66';
/**
 * The phone can be replaced, so one address can be made to try many numbers.
 */
const wrongPassword = (address: string, phone = DEMO.phone): Try => ['password', phone, address, 'nope-nope'];
const wrongCode = (address: string, phone = DEMO.phone): Try => ['code', phone, address, '000000'];
const rightPassword = (address: string): Try => ['password', DEMO.phone, address, DEMO.password];
const rightCode = (address: string): Try => ['code', DEMO.phone, address, DEMO_CODE];
/**
 * Calls `make` with 0 up to n - 1, so a case can vary the address or the phone by index.
 */
const times = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
/**
 * Pads the index to four digits for a full 11-digit number: 7 gives `13700000007`. Indexes up to
 * 9999 keep that length.
 */
const otherPhone = (i: number) => `1370000${String(i).padStart(4, '0')}`;

describe('wrong passwords and codes are held back per phone number and address', () => {
  // The cases sit on both sides of three limits: five wrong tries for one phone from one address,
  // 20 for one phone over all addresses, and 20 from one address over all phones. Spreading 20
  // tries by `i % 5` gives each address four, below the first limit, so only the phone's own
  // ceiling can explain the 429.
  it.each<[string, Try[], Try, number]>([
    [
      "a stranger's five wrong passwords: the owner elsewhere logs in",
      times(5, () => wrongPassword(STRANGER)),
      rightPassword(OWNER),
      200,
    ],
    [
      "a stranger's five wrong codes: the owner elsewhere logs in by code",
      times(5, () => wrongCode(STRANGER)),
      rightCode(OWNER),
      200,
    ],
    [
      'five wrong tries: the right password from the same address is refused too',
      times(5, () => wrongPassword(STRANGER)),
      rightPassword(STRANGER),
      429,
    ],
    [
      'wrong passwords and codes count together',
      [...times(3, () => wrongPassword(OWNER)), ...times(2, () => wrongCode(OWNER))],
      rightCode(OWNER),
      429,
    ],
    [
      'four wrong tries leave the fifth to the right one',
      times(4, () => wrongPassword(OWNER)),
      rightPassword(OWNER),
      200,
    ],
    [
      '19 wrong tries over five addresses stay under the phone ceiling',
      times(19, (i) => wrongPassword(`10.0.1.${i % 5}`)),
      rightPassword(OWNER),
      200,
    ],
    [
      '20 wrong tries over five addresses hold the phone back everywhere',
      times(20, (i) => wrongPassword(`10.0.1.${i % 5}`)),
      rightPassword(OWNER),
      429,
    ],
    [
      'an address that tries 20 phone numbers is held back for every number',
      times(20, (i) => wrongCode(STRANGER, otherPhone(i))),
      rightPassword(STRANGER),
      429,
    ],
    [
      'an address that tries 20 phone numbers holds back no other address',
      times(20, (i) => wrongCode(STRANGER, otherPhone(i))),
      rightPassword(OWNER),
      200,
    ],
  ])('%s', async (_name, tries, last, status) => {
    // Each preparing try must still get the ordinary 403; a 429 here would mean that a limit set
    // in too early.
    for (const t of tries) expect((await attempt(t)).statusCode).toBe(403);
    const res = await attempt(last);
    expect(res.statusCode).toBe(status);
    // The number of minutes is left open because the limits need not all hold for the same time.
    if (status === 429) expect(res.json().error.message).toMatch(/^尝试次数过多，请 \d+ 分钟后再试$/);
  });

  it('the sixth try after five wrong ones is refused with 429 until the minute is over', async () => {
    // Only `Date` is replaced. Real timers keep running, so the app's asynchronous work is not
    // stalled while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-18T10:00:00+08:00') });
    try {
      const statuses: number[] = [];
      // The clock does not move during the loop, so all six tries fall in the same instant and the
      // last meets the limit.
      for (let i = 0; i < 6; i++) statuses.push((await attempt(wrongPassword(OWNER))).statusCode);
      expect(statuses).toEqual([403, 403, 403, 403, 403, 429]);
      // After 59 seconds even the right password is refused; two more make 61 and it works. The
      // refused try in between therefore did not start the minute again.
      vi.advanceTimersByTime(59_000);
      expect((await attempt(rightPassword(OWNER))).statusCode).toBe(429);
      vi.advanceTimersByTime(2_000);
      expect((await attempt(rightPassword(OWNER))).statusCode).toBe(200);
    } finally {
      // Runs even when a check fails, so a frozen date does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('sending SMS codes is limited per phone number and per address', () => {
  // Defaults to a login code for the demo account, which is granted as long as no limit applies.
  const send = (address: string, phone = DEMO.phone, type = 2) =>
    from(address, 'send-sms-verification-code', { phone, type });

  // Restores the clock after every test of this group, also after a failed one; tests that never
  // replaced it are unaffected.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('one code a minute per phone number, whatever the address or the code type', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-18T10:00:00+08:00') });
    expect((await send(OWNER)).statusCode).toBe(200);
    vi.advanceTimersByTime(30_000);
    // Varies first the address and then the type, one at a time. The clock stays at 30 seconds
    // into the minute, so every refusal names the same 30 seconds left.
    for (const [address, type] of [
      [OWNER, 2],
      [STRANGER, 2],
      [OWNER, 5],
    ] as const) {
      const again = await send(address, DEMO.phone, type);
      expect(again.statusCode).toBe(429);
      expect(again.json().error.message).toBe('验证码发送过于频繁，请 30 秒后再试');
    }
    // Same address and same moment but another number: the minute belongs to the phone.
    expect((await send(OWNER, SECOND.phone)).statusCode).toBe(200);
    // Brings the total to exactly 60 seconds, so the minute counts as over at its very end; the
    // refusals at 30 seconds did not prolong it.
    vi.advanceTimersByTime(30_000);
    expect((await send(OWNER)).statusCode).toBe(200);
  });

  it('a refused request starts no minute: a registration code for a known number, then a login code', async () => {
    // Refused because the number already has an account. Had this started the minute, the next
    // request would get 429 instead of 200.
    expect((await send(OWNER, DEMO.phone, 1)).statusCode).toBe(403);
    expect((await send(OWNER, DEMO.phone, 2)).statusCode).toBe(200);
  });

  it('ten codes a day per phone number', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-18T08:00:00+08:00') });
    const statuses: number[] = [];
    // Steps of 61 seconds clear the one-minute limit, and a new address each time keeps the limit
    // per address out of play. All 11 requests fit in about ten minutes, so only the daily count
    // can refuse the last.
    for (let i = 0; i < 11; i++) {
      statuses.push((await send(`10.0.2.${i}`)).statusCode);
      vi.advanceTimersByTime(61_000);
    }
    expect(statuses).toEqual([...times(10, () => 200), 429]);
    expect((await send(OWNER)).json().error.message).toBe('今日验证码发送次数已达上限，请明天再试');
    // A full 24 hours passes both a change of date and a day counted from the first code, so the
    // test does not settle which of the two applies.
    vi.advanceTimersByTime(24 * 3_600_000);
    expect((await send(OWNER)).statusCode).toBe(200);
  });

  it('20 requests an hour per address, refused ones included; other addresses still ask', async () => {
    // Unknown numbers are refused, but a refusal still tells which numbers have an account.
    for (let i = 0; i < 20; i++) expect((await send(STRANGER, otherPhone(i))).statusCode).toBe(403);
    // The 21st request from this address. The demo number has been sent no code yet and would be
    // granted one, so the refusal comes from the address alone.
    const held = await send(STRANGER);
    expect(held.statusCode).toBe(429);
    expect(held.json().error.message).toMatch(/^请求过于频繁，请 \d+ 分钟后再试$/);
    // The same phone succeeds at once from elsewhere, so the held request did not start the
    // phone's minute either.
    expect((await send(OWNER)).statusCode).toBe(200);
  });
});
