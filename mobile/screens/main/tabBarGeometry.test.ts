/*
 * Checks how the highlight's size and resting place follow from measured cells.
 */
import { nextGeometry, noHighlight } from "./tabBarGeometry";

describe("the tab highlight's geometry", () => {
  it("takes a cell's size and rests one cell width left of the second cell", () => {
    // With the bar at its default x of 0, 180 - 0 - 140 = 40.
    expect(nextGeometry(noHighlight, { width: 140, height: 38 }, 180)).toEqual({
      width: 140,
      height: 38,
      restingLeft: 40,
    });
  });

  it("measures from the bar's own left edge, which a browser's middle column moves away from the window's", () => {
    // Here 640 - 400 - 200 = 40.
    expect(nextGeometry(noHighlight, { width: 200, height: 38 }, 640, 400).restingLeft).toBe(40);
  });

  it("keeps its last resting place when the second cell measures at x 0", () => {
    const placed = nextGeometry(noHighlight, { width: 140, height: 38 }, 180);
    // The size is still taken from the new cell; only restingLeft is carried over from the earlier
    // geometry.
    expect(nextGeometry(placed, { width: 150, height: 40 }, 0)).toEqual({ width: 150, height: 40, restingLeft: 40 });
  });
});
