/*
 * Pins the arithmetic of the record charts with worked numbers: bar heights and axes for the words
 * chart, line points and tooltip placement for the duration chart, and the tag of the progress
 * bar. The functions are called directly with plain values, and the results of linePoints are also
 * passed on to lineSegments as the chart's line would need them. Vertical positions in the
 * duration chart grow downwards, so a larger duration means a smaller y.
 */
import { describe, expect, it } from 'vitest';
import {
  barSegments,
  columnLeft,
  durationAxisMinutes,
  durationTooltip,
  formatHourText,
  getBarHeight,
  hourTicks,
  linePoints,
  lineSegments,
  progressTagLeft,
  tooltipBottom,
  wordAxis,
} from './chartGeometry';

/**
 * The total is computed from the three counts, so a case cannot supply one that contradicts its
 * parts.
 */
const day = (learningCount: number, reviewCount: number, testCount: number) => ({
  dateKey: '2024-05-04',
  learningCount,
  reviewCount,
  testCount,
  totalCount: learningCount + reviewCount + testCount,
});

describe('words chart', () => {
  // The first column starts at 44 and the remaining 656 rpx are split into seven, about 93.7 rpx
  // per column.
  it.each([
    [0, 700, 44],
    [1, 700, 44 + 656 / 7],
    [6, 700, 44 + (6 * 656) / 7],
  ])('column %i of a %i rpx chart starts at %f rpx', (i, width, left) => {
    expect(columnLeft(i, width)).toBeCloseTo(left, 6);
  });

  // A full bar is 250 rpx: 16 of 31 gives 129.03, rounded to 129. A value of 1 would be about 8
  // and is raised to 10 to stay visible, while 0, a missing value or an axis without a positive
  // maximum gives no bar.
  it.each([
    [1, 31, 10],
    [16, 31, 129],
    [30, 31, 242],
    [35, 35, 250],
    [0, 31, 0],
    [undefined, 31, 0],
    [5, 0, 0],
    [5, -3, 0],
  ])('getBarHeight(%j, %i) = %i rpx', (value, max, height) => {
    expect(getBarHeight(value, max)).toBe(height);
  });

  // The list runs from the bottom up. Against 31, 2 tests give 16 rpx and 1 review is lifted to
  // the minimum of 10.
  it('each segment is scaled by itself, tested at the bottom and newly learned on top', () => {
    expect(barSegments(day(16, 1, 2), 31)).toEqual([
      { series: 'test', height: 16, rounded: false },
      { series: 'review', height: 10, rounded: false },
      { series: 'learning', height: 129, rounded: true },
    ]);
  });

  // Three full bars would need 750 rpx, so each is cut to a third. The shrunken heights are not
  // rounded, hence the approximate comparison of their sum.
  it('heights past the stack area shrink in proportion to fit it', () => {
    const segments = barSegments(day(31, 31, 31), 31);
    expect(segments.map((s) => s.height)).toEqual([250 / 3, 250 / 3, 250 / 3]);
    expect(segments.reduce((n, s) => n + s.height, 0)).toBeCloseTo(250, 9);
  });

  // Series with a count of 0 are left out of the list, so the rounded corners move down to
  // whichever series ends up on top.
  it.each([
    ['tested only', day(0, 0, 4), [['test', true]]],
    [
      'tested and reviewed',
      day(0, 3, 4),
      [
        ['test', false],
        ['review', true],
      ],
    ],
    [
      'reviewed and learned',
      day(2, 3, 0),
      [
        ['review', false],
        ['learning', true],
      ],
    ],
    ['nothing', day(0, 0, 0), []],
  ])('%s: only the topmost drawn segment is rounded', (_name, d, expected) => {
    expect(barSegments(d, 31).map((s) => [s.series, s.rounded])).toEqual(expected);
  });

  // The middle values fit the bar height plus 56: 16 of 31 gives 129 + 56 = 185. Low bars are held
  // at 140 and tall ones at 330.
  it.each([
    [0, 31, 140],
    [1, 31, 140],
    [31, 31, 306],
    [16, 31, 185],
    [60, 31, 330],
  ])('a total of %i against %i puts the tooltip bottom at %i rpx', (total, max, bottom) => {
    expect(tooltipBottom(total, max)).toBe(bottom);
  });

  // The axis does not go below 31. Then 31 goes up to 35 and 51 to 60, while 50 stays as it is;
  // the middle is half the axis rounded down, as 35 gives 17.
  it.each([
    [0, 31, 15],
    [30, 31, 15],
    [31, 35, 17],
    [47, 50, 25],
    [50, 50, 25],
    [51, 60, 30],
    [123, 130, 65],
  ])('largest total %i: axis %i, middle %i', (m, max, middle) => {
    expect(wordAxis(m)).toEqual({ max, middle });
  });
});

describe('duration chart', () => {
  // Five hours is the smallest axis; beyond it the maximum goes up to the next full hour, so 301
  // gives 360 but 420 stays.
  it.each([
    [0, 300],
    [300, 300],
    [301, 360],
    [420, 420],
  ])('largest minutes %i: axis %i', (m, axis) => {
    expect(durationAxisMinutes(m)).toBe(axis);
  });

  // There are five labels, one hour apart, whatever the axis. On 480 minutes an hour is 12.5 % of
  // the height, so the labels end at 4 hours, halfway down.
  it.each([
    [300, ['5小时', '4小时', '3小时', '2小时', '1小时'], [0, 20, 40, 60, 80]],
    [480, ['8小时', '7小时', '6小时', '5小时', '4小时'], [0, 12.5, 25, 37.5, 50]],
  ])('ticks of a %i-minute axis', (max, labels, tops) => {
    const ticks = hourTicks(max);
    expect(ticks.map((t) => t.label)).toEqual(labels);
    expect(ticks.map((t) => t.top)).toEqual(tops);
    expect(ticks[0].value).toBe(max);
  });

  // Seven days leave six gaps, so x steps by 100. 30 of 300 minutes lifts a point by 30 px to 270,
  // and 600 minutes stops at y = 0 instead of leaving the plot.
  it('points span the plot, lie on the bottom at 0 and are capped at the top edge', () => {
    const days = [0, 150, 300, 600, 0, 0, 30].map((minutes, i) => ({ dateKey: `d${i}`, minutes }));
    const points = linePoints(days, 600, 300, 300);
    expect(points.map((p) => p.x)).toEqual([0, 100, 200, 300, 400, 500, 600]);
    expect(points.map((p) => p.y)).toEqual([300, 150, 0, 0, 300, 300, 270]);
  });

  // A single day has no gap to divide the width by, and an axis of 0 has no scale; both must still
  // give finite coordinates. 60 of 300 minutes gives 300 - 60 = 240.
  it('one day stands at x = 0 and draws no segment; an axis of 0 keeps every point down', () => {
    const one = linePoints([{ dateKey: 'd', minutes: 60 }], 600, 300, 300);
    expect(one).toEqual([{ x: 0, y: 240, dateKey: 'd' }]);
    expect(lineSegments(one)).toEqual([]);
    expect(linePoints([{ dateKey: 'd', minutes: 60 }], 600, 300, 0)[0].y).toBe(300);
    expect(linePoints([], 600, 300, 300)).toEqual([]);
  });

  // Since y grows downwards, a falling line has a positive angle, 53.13° for 3 across and 4 down,
  // and a rising one a negative angle.
  it.each([
    [{ x: 0, y: 0 }, { x: 3, y: 4 }, 5, 53.13],
    [{ x: 0, y: 100 }, { x: 100, y: 0 }, Math.SQRT2 * 100, -45],
    [{ x: 0, y: 10 }, { x: 50, y: 10 }, 50, 0],
  ])('a segment from %j to %j is %f px long, turned %f°', (a, b, length, angle) => {
    const [s] = lineSegments([
      { ...a, dateKey: 'a' },
      { ...b, dateKey: 'b' },
    ]);
    expect(s.x).toBe(a.x);
    expect(s.y).toBe(a.y);
    expect(s.length).toBeCloseTo(length, 6);
    expect(s.angle).toBeCloseTo(angle, 2);
  });

  // A 390 px window: a = 190 rpx = 98.8 px, o = 118 rpx = 61.36 px; plot 280 × 198.6 px.
  const a = 98.8;
  const o = 61.36;
  const w = 280;
  const h = 198.6;
  const point = (x: number, y: number) => ({ x, y, dateKey: 'd' });
  // Near a side the centre is held half of a plus 8 px inside the plot: 57.4 on the left, 222.6 on
  // the right. In the second row the top is built from the learning point's 150, not from 100,
  // giving 60.64. With both points at the top, the tooltip stops at 4 and the stem keeps 24.
  it.each([
    [
      'near the left edge',
      point(0, h),
      point(0, h),
      { centre: a / 2 + 8, top: h - o - 56, stem: h - (h - o - 56) - o - 18 },
    ],
    [
      'near the right edge',
      point(w, 150),
      point(w, 100),
      { centre: w - a / 2 - 8, top: 150 - o - 28, stem: 24 },
    ],
    ['both points at the top', point(140, 0), point(140, 0), { centre: 140, top: 4, stem: 24 }],
  ])('tooltip %s', (_name, learning, test, expected) => {
    const t = durationTooltip(learning, test, w, h, a, o);
    expect(t.centre).toBeCloseTo(expected.centre, 6);
    expect(t.top).toBeCloseTo(expected.top, 6);
    expect(t.stem).toBeCloseTo(expected.stem, 6);
  });

  // Full hours carry no decimal, anything else is rounded to one: 119 minutes are 1.98 hours and
  // read 2.0h, unlike the exact 2h of 120.
  it.each([
    [0, '0h'],
    [60, '1h'],
    [90, '1.5h'],
    [20, '0.3h'],
    [119, '2.0h'],
    [120, '2h'],
  ])('formatHourText(%i) = %s', (minutes, text) => {
    expect(formatHourText(minutes)).toBe(text);
  });
});

// The tag is kept between 8 and 92 % of the track; values in between, such as 50, pass unchanged.
describe('book progress tag', () => {
  it.each([
    [3, 8],
    [50, 50],
    [97, 92],
    [100, 92],
    [0, 8],
  ])('%i %% stands at %i %% of the track', (p, left) => {
    expect(progressTagLeft(p)).toBe(left);
  });
});
