import { Text, View } from "react-native";
import { palette } from "../../controls/palette";

/** Stands in for the screen until it is built. */
export function SettingsScreen() {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
      <Text style={{ color: palette.pure }}>SettingsScreen</Text>
    </View>
  );
}
