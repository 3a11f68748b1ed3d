import { nextGeometry, noHighlight } from "./tabBarGeometry";

describe("the tab highlight's geometry", () => {
  it("takes a cell's size and rests one cell width left of the second cell", () => {
    expect(nextGeometry(noHighlight, { width: 140, height: 38 }, 180)).toEqual({
      width: 140,
      height: 38,
      restingLeft: 40,
    });
  });

  it("keeps its last resting place when the second cell measures at x 0", () => {
    const placed = nextGeometry(noHighlight, { width: 140, height: 38 }, 180);
    expect(nextGeometry(placed, { width: 150, height: 40 }, 0)).toEqual({ width: 150, height: 40, restingLeft: 40 });
  });
});
