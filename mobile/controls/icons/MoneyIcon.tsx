/*
 * Draws a fixed decorative picture from plain shapes, hidden from screen readers.
 */
import { Circle, Rect, Svg } from "../../platform/vectors";
import { palette } from "../palette";

/** A stack of banknotes in front of the title. */
export function MoneyIcon() {
  // The 640 by 512 drawing is scaled by 40 / 640 to 40 by 32 points and centred in the square.
  // Later shapes cover earlier ones, so the faded note must come first.
  return (
    <Svg width={40} height={40} viewBox="0 0 640 512" accessibilityElementsHidden importantForAccessibility="no">
      <Rect x={64} y={48} width={576} height={320} rx={32} fill={palette.pure} opacity={0.55} />
      <Rect x={0} y={144} width={576} height={320} rx={32} fill={palette.pure} />
      <Circle cx={288} cy={304} r={80} fill={palette.solid} />
      <Circle cx={72} cy={216} r={24} fill={palette.solid} />
      <Circle cx={504} cy={392} r={24} fill={palette.solid} />
    </Svg>
  );
}
