import dayjs from 'dayjs';

/**
 * Local "YYYY-MM-DD HH:mm:ss": "--" for nothing, and a text that does not read as a date as it came. Used where a
 * screen shows a moment to the second (orders, the report bind code).
 */
export function formatTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--';
  const text = String(value);
  const date = dayjs(typeof value === 'number' ? value : text);
  return date.isValid() ? date.format('YYYY-MM-DD HH:mm:ss') : text;
}
