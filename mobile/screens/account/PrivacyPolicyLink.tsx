/*
 * Shows a lead sentence with the policy link on the line below it, and opens the page when the
 * link is pressed. If opening fails, the user gets an alert.
 */
import { StyleSheet, Text } from "react-native";

import { baseURL } from "../../api/client";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { openWebPage } from "../../platform/browser";

/**
 * Put together once, when the module loads. The slash is added here, so the base address has to
 * come without one at its end.
 */
export const PRIVACY_POLICY_URL = `${baseURL}/privacy-policy`;

type Props = {
  /** The sentence before the link; sign-up and sign-in word it differently. */
  leadKey?: "auth.By_signing_up_you_agree" | "auth.by_continuing_you_agree";
};

/**
 * The default also applies when a caller passes undefined, as GoogleAuthBox does when its own
 * optional key is left out.
 */
export function PrivacyPolicyLink({ leadKey = "auth.By_signing_up_you_agree" }: Props) {
  const { t } = useLocalization();
  const open = () => {
    openWebPage(PRIVACY_POLICY_URL).catch(() => showAlert(t("auth.errors.unknown_error")));
  };

  return (
    <Text style={styles.text}>
      {t(leadKey)}
      {"\n"}
      <Text accessibilityRole="link" onPress={open} style={styles.link}>
        {t("auth.Privacy_Policy")}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    fontFamily: fonts.regular,
    fontSize: typeScale.caption,
    lineHeight: 20,
    color: palette.smoky,
    textAlign: "center",
    marginTop: spacing.ml,
  },
  link: { color: palette.primaryDark, textDecorationLine: "underline" },
});
