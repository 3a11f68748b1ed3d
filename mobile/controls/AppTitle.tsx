import { Image, StyleSheet, Text, View } from "react-native";

import { isLocaleCyrillic } from "../locales/isLocaleCyrillic";
import { useLocalization } from "../locales/useLocalization";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

const logo = require("../assets/images/logo.png");

/** The logo with the app's name beside it, as the headers of the signed-in screens show it. */
export function AppTitle() {
  const { t } = useLocalization();
  // The Latin title face has no Cyrillic letters.
  const titleStyle = isLocaleCyrillic() ? styles.titleCyrillic : styles.titleLatin;

  return (
    <View style={styles.logoGroup}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={[styles.title, titleStyle]}>{t("app_name")}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  logoGroup: { flexDirection: "row", alignItems: "center" },
  logo: { width: 52, height: 52 },
  title: { color: palette.pure, marginLeft: spacing.sm },
  titleLatin: { fontFamily: fonts.titleLatin, fontSize: typeScale.headingLarge },
  titleCyrillic: { fontFamily: fonts.titleCyrillic, fontSize: typeScale.heading },
});
