// Where the week charts put their bars, points, lines, ticks and tooltips. Pure numbers, so every rule is
// tested as a table: the charts only turn these into styles.

/** Words chart, in rpx. */
export const WORDS_CHART = {
  height: 560,
  gutter: 44,
  stackHeight: 250,
  barWidth: 46,
  tooltipRaise: 56,
  tooltipMin: 140,
  tooltipMax: 330,
} as const;

/** Duration chart, in rpx. */
export const DURATION_CHART = {
  axisWidth: 90,
  plotHeight: 382,
  fallbackWidth: 540,
  fallbackHeight: 310,
  tooltipWidth: 190,
  tooltipHeight: 118,
} as const;

export interface WordDay {
  dateKey: string;
  learningCount: number;
  reviewCount: number;
  testCount: number;
  totalCount: number;
}

export interface MinuteDay {
  dateKey: string;
  learningMinutes: number;
  testMinutes: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Left edge of day column i (0 to 6) in a chart `width` rpx wide. */
export function columnLeft(i: number, width: number): number {
  return WORDS_CHART.gutter + (i * (width - WORDS_CHART.gutter)) / 7;
}

/** Height in rpx of a segment of `value` words against the axis maximum: at least 10 rpx when drawn. */
export function getBarHeight(value: unknown, max: number): number {
  const v = Number(value);
  if (!v || !Number.isFinite(v) || v <= 0 || !(max > 0)) return 0;
  return Math.max(10, Math.round((v / max) * WORDS_CHART.stackHeight));
}

export type WordSeries = 'learning' | 'review' | 'test';

export interface BarSegment {
  series: WordSeries;
  height: number;
  /** Rounded top corners: the topmost drawn segment. */
  rounded: boolean;
}

/** A day's segments from the bottom up (tested, reviewed, newly learned), each scaled by itself. */
export function barSegments(day: WordDay, max: number): BarSegment[] {
  const raw: BarSegment[] = [
    {
      series: 'test',
      height: getBarHeight(day.testCount, max),
      rounded: !(day.reviewCount > 0) && !(day.learningCount > 0),
    },
    { series: 'review', height: getBarHeight(day.reviewCount, max), rounded: !(day.learningCount > 0) },
    { series: 'learning', height: getBarHeight(day.learningCount, max), rounded: true },
  ];
  const drawn = raw.filter((s) => s.height > 0);
  const sum = drawn.reduce((n, s) => n + s.height, 0);
  if (sum <= WORDS_CHART.stackHeight) return drawn;
  const scale = WORDS_CHART.stackHeight / sum;
  return drawn.map((s) => ({ ...s, height: s.height * scale }));
}

/** Height of the tooltip's bottom edge above the column's bottom, in rpx. */
export function tooltipBottom(totalCount: number, max: number): number {
  return clamp(
    getBarHeight(totalCount, max) + WORDS_CHART.tooltipRaise,
    WORDS_CHART.tooltipMin,
    WORDS_CHART.tooltipMax,
  );
}

/** The rounded top of the words axis for the largest day total. */
export function getRoundedAxisValue(m: number): number {
  if (m <= 0) return 0;
  if (m <= 10) return 10;
  if (m <= 20) return 20;
  if (m <= 50) return Math.ceil(m / 5) * 5;
  return Math.ceil(m / 10) * 10;
}

/** The words axis: its maximum (at least 31) and middle label. */
export function wordAxis(largestTotal: number): { max: number; middle: number } {
  const max = Math.max(31, getRoundedAxisValue(largestTotal));
  return { max, middle: Math.max(1, Math.floor(max / 2)) };
}

/** The duration axis maximum in minutes: whole hours, at least five. */
export function durationAxisMinutes(largestMinutes: number): number {
  return Math.max(300, Math.ceil(Math.max(0, largestMinutes) / 60) * 60);
}

export interface HourTick {
  value: number;
  label: string;
  /** From the top, in percent of the plot height. */
  top: number;
}

export function hourTicks(maxMinutes: number): HourTick[] {
  const t = Math.max(5, Math.ceil(maxMinutes / 60));
  return [0, 1, 2, 3, 4].map((i) => {
    const n = Math.max(t - i, 1);
    return { value: 60 * n, label: `${n}小时`, top: ((t - n) / t) * 100 };
  });
}

export interface PlotPoint {
  x: number;
  y: number;
  dateKey: string;
}

/** Points of one series on a plot `w` × `h` px: first day on the left edge, last on the right. */
export function linePoints(
  days: Array<{ dateKey: string; minutes: number }>,
  w: number,
  h: number,
  maxMinutes: number,
): PlotPoint[] {
  const n = days.length;
  const step = n > 1 ? w / (n - 1) : 0;
  return days.map((d, i) => {
    const m = Number(d.minutes);
    const rise =
      !m || !Number.isFinite(m) || m <= 0 || !(maxMinutes > 0) ? 0 : Math.min(m / maxMinutes, 1) * h;
    return { x: step * i, y: h - rise, dateKey: d.dateKey };
  });
}

export interface LineSegment {
  x: number;
  y: number;
  length: number;
  /** Degrees, clockwise from the x axis (y grows downwards). */
  angle: number;
}

export function lineSegments(points: PlotPoint[]): LineSegment[] {
  const out: LineSegment[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    out.push({
      x: a.x,
      y: a.y,
      length: Math.hypot(b.x - a.x, b.y - a.y),
      angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI,
    });
  }
  return out;
}

export interface DurationTooltip {
  /** Top edge, px from the plot's top. */
  top: number;
  stem: number;
  /** Horizontal centre, px from the plot's left. */
  centre: number;
}

/** The duration tooltip of a day, from its two points; `a` and `o` are the tooltip's width and height in px. */
export function durationTooltip(
  learning: PlotPoint,
  test: PlotPoint,
  w: number,
  h: number,
  a: number,
  o: number,
): DurationTooltip {
  const c = Math.max(learning.y, test.y);
  const top = Math.max(4, Math.min(c - o - 28, h - o - 56));
  const stem = Math.max(24, c - top - o - 18);
  const lo = a / 2 + 8;
  const hi = w - a / 2 - 8;
  // A plot narrower than the tooltip: the left bound wins, so the panel starts 8 px inside.
  const centre = Math.max(lo, Math.min(learning.x, hi));
  return { top, stem, centre };
}

/** Minutes as hours: whole hours without decimals, else one decimal ("2.0h" for 119 minutes). */
export function formatHourText(minutes: unknown): string {
  const m = Number(minutes);
  const hours = Number.isFinite(m) ? m / 60 : 0;
  return Number.isInteger(hours) ? `${hours}h` : `${hours.toFixed(1)}h`;
}

/** The progress tag's centre along the track, in percent: held 8 % inside either end. */
export function progressTagLeft(percent: number): number {
  return clamp(percent, 8, 92);
}
