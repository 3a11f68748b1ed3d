/*
 * Draws the panel that lists what changed in the app, with a button that closes the modal it is
 * shown in. The arrays hold only translation keys, and the texts are looked up with t while
 * rendering. The panel neither decides when it appears nor records that it was seen:
 * useAppUpdateMessage does both, so pressing the button only takes the panel away.
 */
import { StyleSheet, Text, View } from "react-native";

import { useModalStates } from "../../app/ModalStatesContex";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { TransparentButton } from "../../controls/TransparentButton";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";

/**
 * Each entry is also the React key of its own Text, so the entries must differ from one another.
 */
const updates = ["app_update_modal.update_1", "app_update_modal.update_2", "app_update_modal.update_3"];
/**
 * Unlike the updates, these are joined with line breaks into a single Text, so four entries give
 * four lines of one element.
 */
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
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.m,
  },
  heading: {
    fontFamily: fonts.semiBold,
    fontSize: typeScale.subtitle,
    color: palette.pure,
    textAlign: "center",
    marginBottom: spacing.ml,
  },
  subheading: {
    fontFamily: fonts.semiBold,
    fontSize: typeScale.body,
    color: palette.pure,
    marginTop: spacing.xl,
    marginBottom: spacing.xs,
  },
  line: { fontFamily: fonts.regular, fontSize: typeScale.small, lineHeight: 21, color: palette.pure },
});
