/** The highlight's place behind the label cells, measured from the laid-out cells. */
export type HighlightGeometry = { width: number; height: number; restingLeft: number };

export const noHighlight: HighlightGeometry = { width: 0, height: 0, restingLeft: 0 };

/**
 * The highlight takes the size of a label cell and rests under the first cell, one cell width left of the second
 * cell's x in the bar (its screen x less the bar's, which is not 0 in the middle column of a wide browser window).
 * A measured x of 0 comes from a view that is not on screen yet, so the last good value stays.
 */
export function nextGeometry(
  previous: HighlightGeometry,
  cell: { width: number; height: number },
  secondCellScreenX: number,
  barScreenX = 0,
): HighlightGeometry {
  return {
    width: cell.width,
    height: cell.height,
    restingLeft: secondCellScreenX === 0 ? previous.restingLeft : secondCellScreenX - barScreenX - cell.width,
  };
}
