/*
 * Reads and replaces the signed-in user's reminder settings and records the device for push
 * messages. Settings are stored in lower camel case whatever the account; a flag on the record
 * makes reminderReply rename the fields on the way out, for reads and updates alike. Both PUT
 * routes validate the body by schema, change the user record and save it before replying.
 */
import type { FastifyInstance } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { done, obj } from '../../http';
import { defaultReminder } from '../../seed/account';
import type { ReminderRecord } from '../../state';

/**
 * Hours may have one or two digits, minutes need two: 7:05, 07:05 and 23:59 pass, 24:00 and 7:5
 * don't.
 */
const TIME = '^([01]?\\d|2[0-3]):[0-5]\\d$';

/** The record under the names the account's back end used: lower camel case, or upper for older records. */
export function reminderReply(record: ReminderRecord) {
  // The flag is split off first, so it steers the naming but is never sent itself.
  const { pascalCase, ...fields } = record;
  if (!pascalCase) return fields;
  return {
    SystemEnabled: fields.systemEnabled,
    SystemReminderTime: fields.systemReminderTime,
    WechatEnabled: fields.wechatEnabled,
    WechatReminderTime: fields.wechatReminderTime,
    WechatRepeatWeekMask: fields.wechatRepeatWeekMask,
  };
}

interface ReminderBody {
  systemEnabled: boolean;
  systemReminderTime: string;
  wechatEnabled: boolean;
  wechatReminderTime?: string;
  /**
   * The schema admits 0 to 127, which is what seven bits can hold.
   */
  wechatRepeatWeekMask: number;
}

/** api/member/reminder: the daily study reminder of the signed-in user and the device that receives it. */
export default function reminderRoutes(app: FastifyInstance, deps: Deps): void {
  // Without a stored reminder the defaults are sent but not saved, so a read leaves the account
  // unchanged.
  app.get('/', async (request) => reminderReply(userOf(request).reminder ?? defaultReminder()));

  app.put<{ Body: ReminderBody }>(
    '/',
    {
      schema: {
        body: obj(
          {
            systemEnabled: { type: 'boolean' },
            systemReminderTime: { type: 'string', pattern: TIME },
            wechatEnabled: { type: 'boolean' },
            // The app leaves an empty WeChat time out; a given one is a time of day.
            wechatReminderTime: { type: 'string', pattern: `^$|${TIME}` },
            wechatRepeatWeekMask: { type: 'integer', minimum: 0, maximum: 127 },
          },
          ['systemEnabled', 'systemReminderTime', 'wechatEnabled', 'wechatRepeatWeekMask'],
        ),
      },
    },
    async (request) => {
      const user = userOf(request);
      const body = request.body;
      // The record is replaced as a whole, so the naming flag has to be carried over by hand;
      // without it an older account would get lower camel case after its first update. An omitted
      // WeChat time is stored as an empty string, not kept from the previous record.
      user.reminder = {
        systemEnabled: body.systemEnabled,
        systemReminderTime: body.systemReminderTime,
        wechatEnabled: body.wechatEnabled,
        wechatReminderTime: body.wechatReminderTime ?? '',
        wechatRepeatWeekMask: body.wechatRepeatWeekMask,
        ...(user.reminder?.pascalCase ? { pascalCase: true } : {}),
      };
      await saveUser(deps, request);
      return reminderReply(user.reminder);
    },
  );

  app.put<{ Body: { pushClientId: string; platform: string; appVersion?: string; deviceModel?: string } }>(
    '/push-client',
    {
      schema: {
        body: obj(
          {
            pushClientId: { type: 'string', minLength: 1, maxLength: 128 },
            platform: { type: 'string', minLength: 1, maxLength: 32 },
            appVersion: { type: 'string', maxLength: 32 },
            deviceModel: { type: 'string', maxLength: 128 },
          },
          ['pushClientId', 'platform'],
        ),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { pushClientId, platform, appVersion, deviceModel } = request.body;
      // A user has one push client: a new registration replaces the last one entirely. Optional
      // fields that are absent or empty are left out, so no app version or model of the earlier
      // device lingers.
      user.pushClient = {
        pushClientId,
        platform,
        ...(appVersion ? { appVersion } : {}),
        ...(deviceModel ? { deviceModel } : {}),
        registeredAt: deps.clock().toISOString(),
      };
      await saveUser(deps, request);
      return done(reply);
    },
  );
}
