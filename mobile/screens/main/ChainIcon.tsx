import { Pressable } from "react-native";

import { palette } from "../../controls/palette";
import { G, Rect, Svg } from "../../platform/vectors";

type Props = {
  isActive: boolean;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
};

/** The share mark of a person's card: two interlocking links, lit while the debts are connected. */
export function ChainIcon({ isActive, onPress, accessibilityLabel, testID }: Props) {
  const colour = isActive ? palette.primaryLight : palette.smokyMuted;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // on while the debts are connected; a button may carry "pressed", not "selected"
      aria-pressed={isActive}
      testID={testID}
      // Padded to the 24-point target that touch and pointer users need; the card's mark sits 2 points further out.
      style={({ pressed }) => ({ padding: 2, opacity: pressed ? 0.6 : 1 })}
    >
      <Svg width={22} height={22} viewBox="0 0 24 24">
        <G rotation={-45} origin="12, 12" stroke={colour} strokeWidth={2.4} fill="none">
          <Rect x={1.5} y={8.5} width={12} height={7} rx={3.5} />
          <Rect x={10.5} y={8.5} width={12} height={7} rx={3.5} />
        </G>
      </Svg>
    </Pressable>
  );
}
