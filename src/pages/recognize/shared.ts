// Pieces shared by the recognition screens: the clock, the countdown and the fading bar.
import { hasValue } from '@/api/records';
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router';

export const PRETEST_ROUTE = '/pages/recognize/pretest';
export const POST_TEST_ROUTE = '/pages/recognize/postTest';
export const RESULT_ROUTE = '/pages/recognize/result';
export const TEST_DETAIL_ROUTE = '/pages/testScore/detail';

export const QUESTION_COUNTDOWN_MS = 5000;
export const COUNTDOWN_TICK_MS = 100;
export const CLOCK_TICK_MS = 1000;
/** Error toasts lead back after this pause, so they can be read. */
export const BACK_AFTER_TOAST_MS = 300;
export const NAVBAR_FADE_PX = 150;

/** Whole minutes (two digits at least, not capped), a colon, the seconds in two digits. */
export function formatClock(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The countdown bar's width in percent. */
export function countdownPercent(remainingMs: number): number {
  return Math.min(100, Math.max(0, (remainingMs / QUESTION_COUNTDOWN_MS) * 100));
}

export function navbarOpacity(scrollTop: number): number {
  return Math.min(Math.max(Number(scrollTop) || 0, 0) / NAVBAR_FADE_PX, 1);
}

/** A number from a query text; `fallback` when absent or not a number. */
export function queryNumber(value: string, fallback: number): number {
  if (!hasValue(value)) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** "position/total" as the bars show it: position at most the total, 0 for an empty list. */
export function positionOf(index: number, length: number): number {
  return length > 0 ? Math.min(index + 1, length) : 0;
}

const HOME_URL = '/pages/main/learn';

/** One screen back; a screen opened alone (a reload, a link) has nothing under it and leads home instead. */
export function goBackOrHome(): void {
  const done = getCurrentPages().length <= 1 ? reLaunch({ url: HOME_URL }) : navigateBack({ delta: 1 });
  done.catch((err: unknown) => console.warn('返回失败:', err));
}
