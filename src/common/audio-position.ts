// Which line of a recording is sounding, told from the playback position rather than by counting marks: a count
// drifts when two lines share a start or a mark sits right on a seek point.

/**
 * The position, in list order, of the entry with the latest start (ms) at or before `positionMs`; of entries
 * sharing that start, the last in list order. 0 when no entry has begun (also for an empty list). Starts that
 * are no finite number count as 0.
 */
export function indexAtPosition(startsMs: readonly number[], positionMs: number): number {
  let found = 0;
  let foundStart = Number.NEGATIVE_INFINITY;
  startsMs.forEach((start, i) => {
    const at = Number.isFinite(start) ? start : 0;
    if (at <= positionMs && at >= foundStart) {
      found = i;
      foundStart = at;
    }
  });
  return found;
}
