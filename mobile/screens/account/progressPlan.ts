export const SLIDE_COUNT = 5;
export const SLIDE_DURATION_MS = 7000;

export type ProgressPlan = {
  /** Bars whose fill drops to empty at once. */
  empty: number[];
  /** Bars whose fill jumps to full at once (one still growing is cut short). */
  full: number[];
  /** The bar that then grows from where it is to full over one slide's time. */
  grow: number;
};

/**
 * What the welcome progress bars do when the shown slide changes from `previous` to
 * `current`. Bars before the current slide are full, the current one fills in step
 * with the automatic advance, later ones are empty; wrapping to the first slide
 * starts the whole row again.
 */
export function progressPlan(previous: number, current: number): ProgressPlan {
  if (current === 0) {
    return { empty: Array.from({ length: SLIDE_COUNT }, (_, i) => i), full: [], grow: 0 };
  }
  if (current < previous) return { empty: [previous, current], full: [], grow: current };
  if (current > previous) return { empty: [], full: [previous], grow: current };
  return { empty: [], full: [], grow: current };
}
