/*
 * Pins how a raw reply becomes a reminder record, how the 12-hour wheels convert to a time and
 * back, and what a save sends. Tables feed single odd values through applyReminder, and the two
 * picker functions are also run against each other. The tested functions keep no state, so the
 * cases need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import {
  applyReminder,
  buildPayload,
  defaultReminder,
  displayReminderTime,
  pickerToTime,
  timeToPicker,
} from './reminder';

describe('applyReminder', () => {
  // After trimming, a time needs a valid hour, a colon and two minute digits, else 20:00 takes its
  // place. " 7:05 " passes and is padded to "07:05"; 705 is a number, not a string, and so counts
  // as empty text.
  it.each([
    ['7:5, a one-digit minute', '7:5', '20:00'],
    ['24:00', '24:00', '20:00'],
    ['7:05 with blanks', ' 7:05 ', '07:05'],
    ['23:59', '23:59', '23:59'],
    ['a number', 705, '20:00'],
    ['nothing', undefined, '20:00'],
  ])('reads the time %s', (_name, time, expected) => {
    expect(applyReminder({ systemReminderTime: time }).systemReminderTime).toBe(expected);
  });

  // 0 is a finite number but still becomes 127, so a loaded record does not end up with a mask of
  // 0.
  it.each([
    [0, 127],
    [5, 5],
    ['5', 5],
    ['often', 127],
    [null, 127],
  ])('reads a week mask of %j as %i', (mask, expected) => {
    expect(applyReminder({ wechatRepeatWeekMask: mask }).wechatRepeatWeekMask).toBe(expected);
  });

  it('reads a record in upper camel case as fully as one in lower camel case', () => {
    const upper = {
      SystemEnabled: true,
      SystemReminderTime: ' 7:05 ',
      WechatEnabled: 1,
      WechatReminderTime: '21:30',
      WechatRepeatWeekMask: 62,
    };
    const expected = {
      systemEnabled: true,
      systemReminderTime: '07:05',
      wechatEnabled: true,
      wechatReminderTime: '21:30',
      wechatRepeatWeekMask: 62,
    };
    expect(applyReminder(upper)).toEqual(expected);
    expect(applyReminder({ ...expected, systemReminderTime: '7:05' })).toEqual(expected);
  });

  it('lets a null lower-camel field fall through to the upper-camel one', () => {
    expect(applyReminder({ systemEnabled: null, SystemEnabled: true }).systemEnabled).toBe(true);
  });

  it.each([null, 'on', 3, []])('gives the defaults for a reply that is no record (%j)', (reply) => {
    expect(applyReminder(reply)).toEqual(defaultReminder());
  });
});

describe('the 12-hour picker', () => {
  // The wheels hand over indexes, so hour index 11 stands for 12: [0, 11, 0] is midnight, while
  // [1, 7, 0] is 8 + 12 = 20. Missing positions count as index 0, which gives 01:00 and not
  // midnight.
  it.each([
    [[0, 11, 0], '00:00'],
    [[1, 11, 30], '12:30'],
    [[1, 0, 5], '13:05'],
    [[0, 0, 0], '01:00'],
    [[1, 7, 0], '20:00'],
    [[], '01:00'],
    [undefined, '01:00'],
  ])('%j gives %s', (value, time) => {
    expect(pickerToTime(value)).toBe(time);
  });

  it.each(['00:00', '00:05', '07:05', '12:00', '12:30', '13:05', '20:00', '23:59'])(
    'goes from %s to the wheels and back',
    (time) => {
      expect(pickerToTime(timeToPicker(time))).toBe(time);
    },
  );

  it.each([
    ['20:00', '下午 8:00'],
    ['00:05', '上午 12:05'],
    ['12:30', '下午 12:30'],
    ['07:05', '上午 7:05'],
    ['11:59', '上午 11:59'],
  ])('shows %s as %s', (time, shown) => {
    expect(displayReminderTime(time)).toBe(shown);
  });
});

describe('buildPayload', () => {
  it('sends an empty WeChat time as null and a set one unchanged', () => {
    expect(buildPayload(defaultReminder()).wechatReminderTime).toBeNull();
    expect(buildPayload({ ...defaultReminder(), wechatReminderTime: '21:00' }).wechatReminderTime).toBe(
      '21:00',
    );
  });
});
