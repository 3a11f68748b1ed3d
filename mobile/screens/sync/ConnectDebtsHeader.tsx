import { Image, StyleSheet, Text, View } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { TransparentButton } from "../../controls/TransparentButton";
import { isLocaleCyrillic } from "../../locales/isLocaleCyrillic";
import { useLocalization } from "../../locales/useLocalization";

const logo = require("../../assets/images/logo.png");

/** The main screen's logo and title, with a way out of the invitation in place of the settings gear. */
export function ConnectDebtsHeader({ onCancel }: { onCancel: () => void }) {
  const { t } = useLocalization();
  // The Latin title face has no Cyrillic letters.
  const titleStyle = isLocaleCyrillic() ? styles.titleCyrillic : styles.titleLatin;

  return (
    <View style={styles.header}>
      <View style={styles.logoGroup}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={[styles.title, titleStyle]}>{t("app_name")}</Text>
      </View>
      <View>
        <TransparentButton title={t("connect_debts_screen.cancel_button")} onPress={onCancel} testID="connect-cancel" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 80,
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
