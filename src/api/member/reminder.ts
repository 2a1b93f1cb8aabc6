// Study reminders and the registration of this device's push client.
import http from '@/api/client';
import { getPushClientId } from '@/platform/push';
import { readSystemInfo } from '@/api/device';
import { pickText } from '@/api/records';
import { readToken } from '@/api/session';

export interface ReminderSettings {
  systemEnabled: boolean;
  systemReminderTime: string;
  wechatEnabled: boolean;
  wechatReminderTime: string | null;
  wechatRepeatWeekMask: number;
}

export interface PushClientRegistration {
  pushClientId: string;
  platform: string;
  appVersion?: string;
  deviceModel?: string;
}

/** How long the platform may take to name the push client id. */
export const PUSH_CLIENT_ID_WAIT_MS = 2500;

const BASE = 'api/member/reminder';

export function getReminder() {
  return http.get<Partial<ReminderSettings> & Record<string, any>>(BASE);
}

/** Resolves with the saved settings. */
export function updateReminder(record: ReminderSettings) {
  return http.put(BASE, record);
}

export function registerReminderPushClient(record: PushClientRegistration) {
  return http.put(`${BASE}/push-client`, record);
}

const KNOWN_PLATFORMS = new Set(['ios', 'android', 'h5']);

export function registrationPlatform(value: unknown): string {
  const platform = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!platform) return 'unknown';
  return KNOWN_PLATFORMS.has(platform) ? platform : platform.slice(0, 32);
}

/** The registration record from a system-information snapshot; the optional fields only when known. */
export function buildPushClientRegistration(pushClientId: string, info: Record<string, unknown>) {
  const record: PushClientRegistration = { pushClientId, platform: registrationPlatform(info.platform) };
  const appVersion = pickText(info, ['appWgtVersion', 'appVersion', 'version', 'hostVersion']).trim();
  if (appVersion) record.appVersion = appVersion.slice(0, 32);
  const deviceModel = pickText(info, ['model']).trim();
  if (deviceModel) record.deviceModel = deviceModel.slice(0, 128);
  return record;
}

/** The platform's answer within the wait, trimmed; the empty text on failure or time-out. */
async function askPushClientId(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), PUSH_CLIENT_ID_WAIT_MS);
  });
  const answer = (async () => {
    try {
      const reply = await getPushClientId();
      return pickText(reply, ['cid', 'pushClientId', 'clientid', 'clientId']).trim();
    } catch {
      return '';
    }
  })();
  try {
    return await Promise.race([answer, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Registers the push client when a session and an id exist; true once the registration succeeded. */
export async function refreshReminderPushClient(): Promise<boolean> {
  if (!readToken()) return false;
  const pushClientId = await askPushClientId();
  if (!pushClientId) return false;
  const info = readSystemInfo() as Record<string, unknown>;
  await registerReminderPushClient(buildPushClientRegistration(pushClientId, info));
  return true;
}
