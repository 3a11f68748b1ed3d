/**
 * How hard the reliability suite pushes: 1 (the default) keeps `npm test` within minutes, 10 is the long run.
 * Every loop count in these files is multiplied by it.
 */
export const SCALE = (() => {
  const raw = Number(process.env.RELIABILITY_SCALE ?? "1");
  return Number.isFinite(raw) && raw >= 1 ? Math.floor(raw) : 1;
})();

/** A seed for fast-check when one is given, so that a failing run can be replayed exactly. */
export const SEED = process.env.RELIABILITY_SEED ? Number(process.env.RELIABILITY_SEED) : undefined;
