/*
 * Checks the choice of target height without running an animation: 107 is the closed height, and a
 * panel of 240 plus the offset of 80 opens to 320.
 */
import { expandTarget } from "./cardMotion";

describe("where a press on a card face sends it", () => {
  it.each<[string, number, number | undefined, number]>([
    ["a closed card opens to its panel plus the face", 107, 240, 320],
    ["an open card closes", 320, 240, 107],
    ["a card still moving closes", 150.5, 240, 107],
    ["a card whose panel was not laid out yet stays closed", 107, undefined, 107],
  ])("%s", (_case, height, panel, target) => {
    expect(expandTarget(height, panel)).toBe(target);
  });
});
