import { View } from "react-native";

import { palette } from "../../controls/palette";
import { BusyIndicator } from "../../controls/BusyIndicator";

export function Loading() {
  return (
    <View style={{ flex: 1, alignItems: "center", paddingTop: 70 }}>
      <BusyIndicator size="large" color={palette.primary} testID="debts-loading" />
    </View>
  );
}
