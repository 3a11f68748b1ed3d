import { StyleSheet, View } from "react-native";

import { Glyph } from "../Glyph";
import { palette } from "../palette";

export const INCREASE_COLOR = "#ffab1e";
export const REDUCE_COLOR = "#19da36";

/** The square tile at the start of a history record that tells its kind by colour and sign. */
// Decorative: the row it starts is read as a whole, kind first.
export function KindMarker({ color, sign, label }: { color: string; sign: "minus" | "check"; label: string }) {
  return (
    <View
      style={[styles.tile, { backgroundColor: color }]}
      testID={`${label}-marker`}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Glyph name={`Entypo.${sign}`} size={18} color={palette.pure} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: 27, height: 27, borderRadius: 8, alignItems: "center", justifyContent: "center" },
});
