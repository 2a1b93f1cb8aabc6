/*
 * Registers the endpoints that sign users in, create accounts, reset passwords, end sessions and
 * cancel accounts. Handlers change db.state in memory first and then pass commit the user ids and
 * session keys they touched. Both sign-in routes meet in one helper that opens a session and
 * commits it before the token is returned. Routes that take an SMS code compare it first;
 * registration and password reset then do their lookup and write inside a lock held per phone
 * number.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  bearerToken,
  closeSession,
  closeSessionsOf,
  findSession,
  hashPassword,
  openSession,
  verifyPassword,
} from '../../auth';
import type { Deps } from '../../context';
import { done, fail, obj, refused, S } from '../../http';
import { KeyedLock } from '../../keyed-lock';
import { demoProgress, emptyProgress, secondProgress } from '../../seed/progress';
import type { UserRecord } from '../../state';

/**
 * Type 1 is accepted only for a number without an account; 2 and 5 only for a number that has one.
 */
const SMS_TYPES = [1, 2, 5];
/**
 * The limit is inclusive: six characters pass, five are refused.
 */
const MIN_PASSWORD = 6;

/** The body of the forms that set a password with an SMS code. */
function passwordForm(field: 'password' | 'newPassword') {
  // The computed key puts the caller's field name into both the properties and the required list,
  // so the handler must read the password under that same name.
  return obj({ phone: S.phone, code: S.code, [field]: S.password, confirmPassword: S.password }, [
    'phone',
    'code',
    field,
    'confirmPassword',
  ]);
}

/** The login family under api/app/login: no bearer token needed, except to log out or cancel. */
export default function loginRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, settings } = deps;
  const { attempts } = deps;
  // Registration and password reset check a phone number and then change it: one at a time per number.
  const perPhone = new KeyedLock();

  // The commit is awaited before the reply, so a client does not receive a token whose session is
  // still being committed. Only the new key is passed, since nothing else changed.
  const signIn = async (user: UserRecord) => {
    const { token, key } = openSession(db.state, user.id, deps.clock());
    await db.commit({ sessions: [key] });
    return { token, accessToken: token, userId: user.id };
  };

  // The order matters: attempts.check runs before the comparison, so it can stop a request even
  // when the code is right. Only a wrong code is reported to attempts.failed, and that is awaited
  // before the refusal ends the request.
  const checkCode = async (request: FastifyRequest<{ Body: { phone: string; code: string } }>) => {
    attempts.check(request, request.body.phone);
    if (request.body.code === settings.smsCode) return;
    await attempts.failed(request);
    refused('验证码错误');
  };

  const checkNewPassword = (password: string, confirm: string) => {
    if (password.length < MIN_PASSWORD) refused(`密码至少 ${MIN_PASSWORD} 位`);
    if (password !== confirm) refused('两次输入的密码不一致');
  };

  app.post<{ Body: { phone: string; userName?: string; password: string } }>(
    '/by-password',
    {
      schema: {
        body: obj({ phone: S.phone, userName: S.text(32), password: S.password }, ['phone', 'password']),
      },
    },
    async (request) => {
      // Runs before the lookup and the password hash work, so a request stopped here costs
      // neither.
      attempts.check(request, request.body.phone);
      const user = db.userByPhone(request.body.phone);
      // One message for an unknown number and a wrong password, so the reply does not tell which numbers exist.
      if (!user || !(await verifyPassword(request.body.password, user.passwordHash))) {
        await attempts.failed(request);
        refused('手机号或密码错误');
      }
      return signIn(user);
    },
  );

  app.post<{ Body: { phone: string; code: string } }>(
    '/by-sms',
    {
      schema: {
        body: obj({ phone: S.phone, code: S.code, captchaId: S.text(64), captchaCode: S.text(16) }, [
          'phone',
          'code',
        ]),
      },
    },
    async (request) => {
      await checkCode(request);
      // The code is checked before the number is looked up, so a caller with a wrong code gets the
      // code error whether or not the number is registered.
      const user = db.userByPhone(request.body.phone) ?? refused('该手机号未注册');
      return signIn(user);
    },
  );

  app.post<{ Body: { phone: string; type: number } }>(
    '/send-sms-verification-code',
    {
      schema: {
        body: obj(
          {
            phone: S.phone,
            type: { type: 'integer', enum: SMS_TYPES },
            captchaId: S.text(64),
            captchaCode: S.text(16),
          },
          ['phone', 'type'],
        ),
      },
    },
    async (request, reply) => {
      // Comes before the lookup, so requests refused below have passed through it too; smsSending
      // is reached only by requests whose type fits the number.
      await attempts.smsRequested(request);
      const known = !!db.userByPhone(request.body.phone);
      if (request.body.type === 1 && known) refused('该手机号已注册，请直接登录');
      if (request.body.type !== 1 && !known) refused('该手机号未注册');
      await attempts.smsSending(request, request.body.phone);
      // No message is sent: the code is the one the settings name.
      request.log.info(
        { phone: request.body.phone.replace(/^(\d{3})\d{4}/, '$1****') },
        'sms code requested',
      );
      return done(reply);
    },
  );

  app.post<{ Body: { phone: string; code: string; password: string; confirmPassword: string } }>(
    '/regist',
    { schema: { body: passwordForm('password') } },
    async (request, reply) => {
      const { phone, password, confirmPassword } = request.body;
      await checkCode(request);
      checkNewPassword(password, confirmPassword);
      // Hashing awaits, so without the lock two registrations of one number could both find it
      // free and create two accounts. The lookup has to stay inside the locked function.
      await perPhone.run(phone, async () => {
        if (db.userByPhone(phone)) refused('该手机号已注册，请直接登录');
        const passwordHash = await hashPassword(password);
        // Six random bytes give twelve hex digits. The sub-account id reuses them: slice(2) drops
        // the "u-", so u-0a1b2c3d4e5f gets sa-0a1b2c3d4e5f.
        const id = `u-${randomBytes(6).toString('hex')}`;
        db.state.users[id] = {
          id,
          phone,
          nickName: `学员${phone.slice(-4)}`,
          avatar: '',
          passwordHash,
          demo: null,
          passwordSetByUser: true,
          subAccountId: `sa-${id.slice(2)}`,
          createdAt: deps.clock().toISOString(),
          inviteCode: null,
          progress: emptyProgress(),
        };
        await db.commit({ users: [id] });
      });
      // Registration opens no session; the client still has to sign in to get a token.
      return done(reply);
    },
  );

  app.post<{ Body: { phone: string; code: string; newPassword: string; confirmPassword: string } }>(
    '/reset-password-by-sms',
    { schema: { body: passwordForm('newPassword') } },
    async (request, reply) => {
      const { phone, newPassword, confirmPassword } = request.body;
      await checkCode(request);
      checkNewPassword(newPassword, confirmPassword);
      await perPhone.run(phone, async () => {
        // Refuses an unknown number before the cost of hashing; the lookup after hashing is the
        // one whose record gets changed.
        if (!db.userByPhone(phone)) refused('该手机号未注册');
        const passwordHash = await hashPassword(newPassword);
        // The account is looked up again after hashing: it may have been cancelled meanwhile.
        const user = db.userByPhone(phone) ?? refused('该手机号未注册');
        // Nothing is awaited between the second lookup and the commit call, so the password and
        // the closed sessions change together, with no other request running in between.
        user.passwordHash = passwordHash;
        user.passwordSetByUser = true;
        // A new password ends every session that the old one opened.
        const ended = closeSessionsOf(db.state, user.id);
        await db.commit({ users: [user.id], sessions: ended });
      });
      return done(reply);
    },
  );

  app.get('/verify-token', async (request) => {
    // A token without a session answers false with a normal reply, not a 401, so the app can ask
    // without handling an error.
    return !!findSession(db.state, bearerToken(request.headers.authorization), deps.clock());
  });

  app.post('/logout', async (request, reply) => {
    const key = closeSession(db.state, bearerToken(request.headers.authorization));
    // Without a closed session there is nothing to commit, yet the reply is the same, so logging
    // out twice succeeds.
    if (key) await db.commit({ sessions: [key] });
    return done(reply);
  });

  app.post('/cancel', async (request, reply) => {
    const session = findSession(db.state, bearerToken(request.headers.authorization), deps.clock());
    if (!session) fail(401, '请先登录');
    const user = db.state.users[session.userId];
    // Sessions end in both branches below, so even an account that is kept must sign in again.
    const ended = closeSessionsOf(db.state, user.id);
    if (user.demo) {
      // The settings' accounts always exist: cancelling one wipes its data back to the seed instead.
      user.progress = user.demo === 'main' ? demoProgress() : secondProgress();
      user.inviteCode = null;
    } else {
      delete db.state.users[user.id];
    }
    // The id is taken from the record held in user, so it can still be passed after the entry is
    // deleted and commit learns of the removal.
    await db.commit({ users: [user.id], sessions: ended });
    return done(reply);
  });

  app.post<{ Body: { phone: string } }>(
    '/exist',
    { schema: { body: obj({ phone: S.phone }, ['phone']) } },
    async (request) => !!db.userByPhone(request.body.phone),
  );

  app.get('/gen-captcha', async () => ({
    captchaId: randomBytes(8).toString('hex'),
    // Captchas are not enforced by this back end; the app never shows one.
    captchaImage: '',
  }));

  app.post(
    '/is-bind',
    {
      schema: {
        body: obj({
          appType: { type: 'integer', minimum: 0, maximum: 100 },
          appid: S.text(64),
          code: S.text(128),
        }),
      },
    },
    async () => ({ isBind: false }),
  );

  app.post('/miniapp', { schema: { body: { type: 'object' } } }, async () => ({
    result: 1,
    message: '小程序登录在浏览器中不可用，请使用手机号登录',
  }));

  // The schema is checked before the handler runs, so a body without accessToken or openId fails
  // validation instead of getting this message.
  app.post(
    '/one-click',
    { schema: { body: obj({ accessToken: S.text(512), openId: S.text(128) }, ['accessToken', 'openId']) } },
    async () => refused('一键登录在浏览器中不可用，请使用手机号登录'),
  );
}
