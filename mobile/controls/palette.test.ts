/*
 * Measures the app's colour pairs for readability: a table names a foreground, the ground it is
 * painted on and the ratio it must reach, and one parameterised test runs contrastRatio over the
 * rows. The colours come from the same constants the app exports, so changing a shade in palette,
 * dueColors or the marker colours re-checks the rows that use it. A second group holds
 * contrastRatio itself to known results, since the table proves nothing if the measure is wrong. A
 * new combination on a screen is covered once it has a row here.
 */
import { dueColors } from "../debts/dueLook";
import { contrastRatio } from "./contrast";
import { INCREASE_COLOR, REDUCE_COLOR } from "./icons/KindMarker";
import { palette, quietTextOpacity } from "./palette";

// Every pair of colours the screens draw on one another, with what it is. Text needs 4.5:1; outlines of
// controls, the marks that tell a state and large text need 3:1.
const text = 4.5;
const mark = 3;

/**
 * Each row is what is drawn, the foreground, the ground, the needed ratio and, for quiet text, an
 * opacity. Foreground comes before ground, and the order matters once the foreground is
 * translucent, because it is then mixed into the ground. primaryLight needs no fifth element, as
 * its last two hex digits already carry its alpha.
 */
const pairs: [string, string, string, number, number?][] = [
  ["screen text, titles, amounts", palette.pure, palette.solid, text],
  ["card, drawer, dialog and tile text", palette.pure, palette.solidLight, text],
  ["a picker field's value", palette.pure, palette.solidLightest, text],
  ["labels of filled buttons, tags, the selected tab", palette.pure, palette.primaryFill, text],
  ["a filled button's label over its ripple", palette.pure, palette.primaryDarkest, text],
  ["the label of a destructive button", palette.pure, palette.danger, text],
  ["that label over its ripple or the fill of a hold in progress", palette.pure, palette.dangerDark, text],
  ["text typed into a drawer's field, the selected person", palette.pure, palette.smokyDark, text],
  ["descriptions and secondary lines", palette.smoky, palette.solid, text],
  ["secondary lines on cards and tiles, field text", palette.smoky, palette.solidLight, text],
  ["amounts in a card's opened list", palette.smoky, palette.solidLightest, text],
  ["placeholders and people in a drawer's fields", palette.smoky, palette.smokyDark, text],
  ['the "- OR -" line', palette.smokyMuted, palette.solid, text],
  ["placeholders, the unselected option", palette.smokyMuted, palette.solidLight, text],
  ["transparent buttons, wing labels", palette.primary, palette.solid, text],
  ["dialog buttons, a date to pick, the selected option", palette.primary, palette.solidLight, text],
  ["the selected entry of a picker field", palette.primary, palette.solidLightest, text],
  ["links, a held transparent button", palette.primaryDark, palette.solid, text],
  ["a held transparent button in a dialog", palette.primaryDark, palette.solidLight, text],
  ["entries of the light language list", palette.immoral, palette.pure, text],
  ["the selected entry of the light list", palette.primaryFill, palette.pure, text],
  ["an overdue text on the details screen", dueColors.overdue, palette.solid, text],
  ["a due-soon text on the details screen", dueColors.soon, palette.solid, text],
  ["an overdue text in a card's opened list", dueColors.overdue, palette.solidLightest, text],
  ["a due-soon text in a card's opened list", dueColors.soon, palette.solidLightest, text],
  ["the sign on a card's overdue mark", palette.solid, dueColors.overdue, text],
  ["the calendar's chosen day", palette.pure, palette.primaryDarkest, text],
  ["an inactive tab's title", palette.pure, palette.solid, text, quietTextOpacity],
  ['"press to expand" on a card', palette.pure, palette.solidLight, text, quietTextOpacity],
  ["outline of the transaction wings, focus ring", palette.primary, palette.solid, mark],
  ["focus ring on cards and dialogs", palette.primary, palette.solidLight, mark],
  ["a switch that is on", palette.primary, palette.solidLight, mark],
  ["a switch that is off, the share mark when off", palette.smokyMuted, palette.solidLight, mark],
  ["the share mark when on", palette.primaryLight, palette.solidLight, mark],
  ["the close cross of a drawer or dialog, the search field's glyphs", palette.smoky, palette.solidLight, mark],
  ["the overdue mark on a card", dueColors.overdue, palette.solidLight, mark],
  ["the increase marker of a history row", INCREASE_COLOR, palette.solidLight, mark],
  ["the repayment marker of a history row", REDUCE_COLOR, palette.solidLight, mark],
];

describe("palette contrast", () => {
  // A row without a fifth element is measured as opaque. The two quiet rows pass 0.6: `pure` (241)
  // over solidLight (51) paints as 241 * 0.6 + 51 * 0.4 = 165, a mid grey at roughly 5.1:1, where
  // the opaque text would have about 11:1.
  it.each(pairs)("%s: %s on %s reaches %d:1", (_what, foreground, background, needed, opacity = 1) => {
    // A ratio exactly at the limit passes. Lowering quietTextOpacity weakens the two translucent
    // rows, so it can fail here with no colour changed.
    expect(contrastRatio(foreground, background, opacity)).toBeGreaterThanOrEqual(needed);
  });
});

describe("contrastRatio", () => {
  // The first two rows are the ends of the WCAG scale: white on black is (1 + 0.05) / (0 + 0.05) =
  // 21, and a colour on itself is 1.
  it.each([
    ["#000000", "#ffffff", 1, 21],
    ["#ffffff", "#ffffff", 1, 1],
    // the contrast the old placeholder had, as measured by the browsers' tools
    ["#4f4f4f", "#333333", 1, 1.54],
    ["#f1f1f1", "#1e90ff", 1, 2.87],
    // translucent text is measured as painted: half-opaque white on black
    ["#ffffff", "#000000", 0.5, 5.28],
    ["#ffffff80", "#000000", 1, 5.32],
  ])("%s on %s at %d is %d:1", (foreground, background, opacity, ratio) => {
    // One decimal digit of precision means the result may differ from the listed ratio by less
    // than 0.05, which leaves room for its rounding to two decimals.
    expect(contrastRatio(foreground, background, opacity)).toBeCloseTo(ratio, 1);
  });

  it("refuses what is not a colour", () => {
    // The call is wrapped in a function so that expect can catch what it throws. A CSS colour name
    // counts as no colour here, and the text need only appear somewhere in the error's message.
    expect(() => contrastRatio("blue", "#000000")).toThrow("not a colour");
  });
});
