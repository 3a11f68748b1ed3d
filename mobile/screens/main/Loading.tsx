/*
 * Shows a large busy indicator, centred across the width and 70 points below the top of its space.
 */
import { View } from "react-native";

import { BusyIndicator } from "../../controls/BusyIndicator";
import { palette } from "../../controls/palette";

export function Loading() {
  return (
    <View style={{ flex: 1, alignItems: "center", paddingTop: 70 }}>
      <BusyIndicator size="large" color={palette.primary} testID="debts-loading" />
    </View>
  );
}
