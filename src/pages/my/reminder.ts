// The study reminder record as the reminder screens hold it, and the 12-hour time picker.
import type { ReminderSettings } from '@/api/member/reminder';
import { isRecord } from '@/api/records';

export type { ReminderSettings };

export const DEFAULT_REMINDER_TIME = '20:00';
export const ALL_WEEK_MASK = 127;
const TIME = /^([01]?\d|2[0-3]):[0-5]\d$/;

export function defaultReminder(): ReminderSettings {
  return {
    systemEnabled: false,
    systemReminderTime: DEFAULT_REMINDER_TIME,
    wechatEnabled: false,
    wechatReminderTime: '',
    wechatRepeatWeekMask: ALL_WEEK_MASK,
  };
}

/** The field under its lower-camel-case name, else its upper-camel-case one; null and absent fall through. */
function field(reply: Record<string, unknown>, name: string): unknown {
  const upper = name.charAt(0).toUpperCase() + name.slice(1);
  for (const key of [name, upper]) {
    const value = reply[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** "HH:MM" from a loaded time: trimmed, checked, the hour in two digits; anything else is the default. */
export function normalizeReminderTime(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!TIME.test(text)) return DEFAULT_REMINDER_TIME;
  return text.padStart(5, '0');
}

function weekMask(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : ALL_WEEK_MASK;
}

/** Any reply as a full reminder record; a reply that is not a record gives the defaults. */
export function applyReminder(reply: unknown): ReminderSettings {
  const record = isRecord(reply) ? reply : {};
  const wechatTime = field(record, 'wechatReminderTime');
  return {
    systemEnabled: !!field(record, 'systemEnabled'),
    systemReminderTime: normalizeReminderTime(field(record, 'systemReminderTime')),
    wechatEnabled: !!field(record, 'wechatEnabled'),
    wechatReminderTime: wechatTime === undefined || wechatTime === '' ? '' : String(wechatTime),
    wechatRepeatWeekMask: weekMask(field(record, 'wechatRepeatWeekMask')),
  };
}

/** The whole record as the save sends it; an empty WeChat time goes as null. */
export function buildPayload(record: ReminderSettings): ReminderSettings {
  return {
    systemEnabled: record.systemEnabled,
    systemReminderTime: record.systemReminderTime,
    wechatEnabled: record.wechatEnabled,
    wechatReminderTime: record.wechatReminderTime ? record.wechatReminderTime : null,
    wechatRepeatWeekMask: record.wechatRepeatWeekMask,
  };
}

/** [period index, hour index, minute] of the picker. */
export type PickerValue = [number, number, number];

const two = (n: number) => String(n).padStart(2, '0');

export const PICKER_COLUMNS = {
  periods: ['上午', '下午'],
  hours: Array.from({ length: 12 }, (_, i) => `${i + 1}时`),
  minutes: Array.from({ length: 60 }, (_, i) => `${two(i)}分`),
};

function hourAndMinute(time: string): [number, number] {
  const [h, m] = normalizeReminderTime(time).split(':').map(Number);
  return [h, m];
}

export function timeToPicker(time: string): PickerValue {
  const [h, m] = hourAndMinute(time);
  return [h < 12 ? 0 : 1, (h % 12 || 12) - 1, m];
}

function position(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export function pickerToTime(value: unknown): string {
  const list = Array.isArray(value) ? value : [];
  const period = position(list[0]);
  const k = position(list[1]) + 1;
  const minute = position(list[2]);
  const hour = period === 0 ? (k === 12 ? 0 : k) : k === 12 ? 12 : k + 12;
  return `${two(hour)}:${two(minute)}`;
}

/** "上午 7:05", "下午 12:30". */
export function displayReminderTime(time: string): string {
  const [h, m] = hourAndMinute(time);
  return `${h < 12 ? '上午' : '下午'} ${h % 12 || 12}:${two(m)}`;
}
