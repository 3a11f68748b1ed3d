import { StyleSheet, Text, View } from "react-native";

import { useModalStates } from "../../app/ModalStatesContex";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { TransparentButton } from "../../controls/TransparentButton";
import { useLocalization } from "../../locales/useLocalization";

const updates = ["app_update_modal.update_1", "app_update_modal.update_2", "app_update_modal.update_3"];
const languages = [
  "app_update_modal.added_language_1",
  "app_update_modal.added_language_2",
  "app_update_modal.added_language_3",
  "app_update_modal.added_language_4",
];

export function AppUpdateMessage() {
  const { t } = useLocalization();
  const { close } = useModalStates();

  return (
    <View style={styles.panel} testID="app-update-message">
      <Text style={styles.heading}>{t("app_update_modal.title")}</Text>
      {updates.map((key) => (
        <Text key={key} style={styles.line}>
          {t(key)}
        </Text>
      ))}
      <Text style={styles.subheading}>{t("app_update_modal.added_languages")}</Text>
      <Text style={styles.line}>{languages.map((key) => t(key)).join(" \n")}</Text>
      <TransparentButton title={t("app_update_modal.close_button")} onPress={close} marginTop={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    width: "85%",
    alignSelf: "center",
    backgroundColor: palette.solidLight,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 10,
  },
  heading: { fontFamily: fonts.semiBold, fontSize: 18, color: palette.pure, textAlign: "center", marginBottom: 12 },
  subheading: { fontFamily: fonts.semiBold, fontSize: 15, color: palette.pure, marginTop: 20, marginBottom: 4 },
  line: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: palette.pure },
});
