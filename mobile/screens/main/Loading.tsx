import { ActivityIndicator, View } from "react-native";

import { palette } from "../../controls/palette";

export function Loading() {
  return (
    <View style={{ flex: 1, alignItems: "center", paddingTop: 70 }}>
      <ActivityIndicator size="large" color={palette.primary} testID="debts-loading" />
    </View>
  );
}
