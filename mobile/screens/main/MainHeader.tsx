import FontAwesome from "@expo/vector-icons/FontAwesome";
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";

import type { AppStackParamList } from "../../app/navigation/types";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { isLocaleCyrillic } from "../../locales/isLocaleCyrillic";
import { useLocalization } from "../../locales/useLocalization";

const logo = require("../../assets/images/logo.png");

export function MainHeader() {
  const { t } = useLocalization();
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  // The Latin title face has no Cyrillic letters.
  const titleStyle = isLocaleCyrillic() ? styles.titleCyrillic : styles.titleLatin;

  return (
    <View style={styles.header}>
      <View style={styles.logoGroup}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={[styles.title, titleStyle]}>{t("app_name")}</Text>
      </View>
      <Pressable
        onPress={() => navigation.navigate("Settings")}
        accessibilityRole="button"
        accessibilityLabel="Settings"
        hitSlop={12}
        testID="open-settings"
      >
        <FontAwesome name="gear" size={23} color={palette.pure} />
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
    paddingHorizontal: 20,
  },
  logoGroup: { flexDirection: "row", alignItems: "center" },
  logo: { width: 52, height: 52 },
  title: { color: palette.pure, marginLeft: 8 },
  titleLatin: { fontFamily: fonts.titleLatin, fontSize: 24 },
  titleCyrillic: { fontFamily: fonts.titleCyrillic, fontSize: 23 },
});
