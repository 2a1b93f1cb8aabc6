// Which line of a recording is sounding, told from the playback position rather than by counting marks: a count
// drifts when two lines share a start or a mark sits right on a seek point.

/**
 * The position, in list order, of the last entry whose start (ms) is at or before `positionMs`; 0 when none is
 * (also for an empty list). Starts that are no finite number count as 0.
 */
export function indexAtPosition(startsMs: readonly number[], positionMs: number): number {
  let found = 0;
  startsMs.forEach((start, i) => {
    const at = Number.isFinite(start) ? start : 0;
    if (at <= positionMs) found = i;
  });
  return found;
}
