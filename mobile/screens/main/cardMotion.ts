import type { SharedValue } from "../../platform/motion";
import { Easing, makeMutable, withTiming } from "../../platform/motion";

export const CLOSED_HEIGHT = 107;
/** How far the panel's first row sits below the top of an open card (the face is 100 tall). */
const OPEN_OFFSET = 80;
const timing = { duration: 250, easing: Easing.bezier(0.42, 0, 1, 1) };

/**
 * One card's motion. It lives in the list, not in the card, so that a card scrolled out of the virtualized list
 * and drawn again later comes back at the height it had.
 */
export type CardMotion = {
  height: SharedValue<number>;
  /** Read only when the card is pressed, so storing it redraws nothing. */
  panelHeight: number | undefined;
};

export function createCardMotion(): CardMotion {
  return { height: makeMutable(CLOSED_HEIGHT), panelHeight: undefined };
}

/** Where a press on the card face sends it: a closed card opens, an open or moving one closes. */
export function expandTarget(currentHeight: number, panelHeight: number | undefined): number {
  if (currentHeight !== CLOSED_HEIGHT) return CLOSED_HEIGHT;
  // Until its panel has been laid out, a card has nothing to show.
  return panelHeight === undefined ? CLOSED_HEIGHT : panelHeight + OPEN_OFFSET;
}

/** Starts the card towards where a press sends it; true when that is open (its panel is then to be read). */
export function expand(motion: CardMotion): boolean {
  const target = expandTarget(motion.height.value, motion.panelHeight);
  motion.height.value = withTiming(target, timing);
  return target !== CLOSED_HEIGHT;
}
