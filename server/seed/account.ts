import type { ReminderRecord } from '../state';

/** The reminder settings of an account that never saved any. */
export function defaultReminder(): ReminderRecord {
  return {
    systemEnabled: false,
    systemReminderTime: '20:00',
    wechatEnabled: false,
    wechatReminderTime: '',
    wechatRepeatWeekMask: 127,
  };
}

/**
 * The main demo account's reminder as an older back end kept it: upper-camel-case names, a time with blanks and
 * a one-digit hour, no WeChat time and an empty day mask. The app must read it all the same.
 */
export function demoReminder(): ReminderRecord {
  return {
    systemEnabled: true,
    systemReminderTime: ' 7:05 ',
    wechatEnabled: true,
    wechatReminderTime: '',
    wechatRepeatWeekMask: 0,
    pascalCase: true,
  };
}
