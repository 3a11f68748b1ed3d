/*
 * Checks which bars are emptied, filled and grown for a given pair of previous and current slides.
 */
import { progressPlan } from "./progressPlan";

describe("welcome progress bars", () => {
  // The first three rows share one plan because a current slide of 0 is handled before the
  // direction is compared.
  it.each([
    ["first display", 0, 0, { empty: [0, 1, 2, 3, 4], full: [], grow: 0 }],
    ["wrap from the last slide to the first", 4, 0, { empty: [0, 1, 2, 3, 4], full: [], grow: 0 }],
    ["swipe back from the second slide to the first", 1, 0, { empty: [0, 1, 2, 3, 4], full: [], grow: 0 }],
    ["advance to the next slide", 1, 2, { empty: [], full: [1], grow: 2 }],
    ["swipe back from page 2 to page 1", 2, 1, { empty: [2, 1], full: [], grow: 1 }],
    ["the same page reported again", 3, 3, { empty: [], full: [], grow: 3 }],
  ])("%s (%i to %i)", (_name, previous, current, plan) => {
    expect(progressPlan(previous, current)).toEqual(plan);
  });
});
