// The course tab's choice of sub-tab, and the fading bar of the course screens.

export const STUDY_TABS = ['阅读', '口语', '课程'] as const;

export const STUDY_TAB_KEY = 'study_active_tab';

/** A sub-tab index from a query or storage value: a whole number 0 to 2 (also as text); else `current` stays. */
export function applyActiveType(value: unknown, current: number): number {
  if (value === null || value === undefined || typeof value === 'boolean') return current;
  if (typeof value === 'string' && value.trim() === '') return current;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < STUDY_TABS.length ? n : current;
}

/** 0 at the top of the page, 1 from 150 px of scroll on. */
export function navbarOpacity(scrollTop: number): number {
  const offset = Number.isFinite(scrollTop) ? scrollTop : 0;
  return Math.min(Math.max(offset, 0) / 150, 1);
}

export function navbarBackground(opacity: number): string {
  return `rgba(255,255,255,${opacity})`;
}

/** The search box on a fading bar: half-transparent white at the top, opaque light grey once the bar is white. */
export function searchBoxBackground(opacity: number): string {
  const channel = 255 - 10 * opacity;
  return `rgba(${channel},${channel},${channel},${0.5 + 0.5 * opacity})`;
}
