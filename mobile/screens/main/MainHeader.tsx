/*
 * Draws the app title at one end of a row and, at the other, a gear that opens the `Settings`
 * screen. The navigation object comes from a hook and not from a prop, so the header has to be
 * drawn inside a navigator. The gear has no text, which leaves the translated label to tell a
 * screen reader what it does.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Pressable, StyleSheet, View } from "react-native";

import type { AppStackParamList } from "../../app/navigation/types";
import { AppTitle } from "../../controls/AppTitle";
import { Glyph } from "../../controls/Glyph";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { useLocalization } from "../../locales/useLocalization";

export function MainHeader() {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const { t } = useLocalization();

  return (
    <View style={styles.header}>
      <AppTitle />
      <Pressable
        onPress={() => navigation.navigate("Settings")}
        accessibilityRole="button"
        accessibilityLabel={t("accessibility.settings")}
        hitSlop={12}
        testID="open-settings"
      >
        <Glyph name="FontAwesome.gear" size={23} color={palette.pure} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.xl,
  },
});
