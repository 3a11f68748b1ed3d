/*
 * Shows the biometric tile, where the platform offers it, and the language tile, with a Continue
 * button beneath. The tiles handle their own changes, so Continue does not collect or send any
 * setting; it only marks the user as configured. Navigation to Main waits for that call to
 * succeed, and a failure raises an alert and leaves the user here to try again.
 */
import { Image, ScrollView, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useAuth } from "../../app/AuthContex";
import type { AppScreenProps } from "../../app/navigation/types";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import * as biometrics from "../../platform/biometrics";
import { useMarkPreconfigured } from "../../state/settings";
import { BiometricAuthTile } from "./BiometricAuthTile";
import { LanguageChangeTile } from "./LanguageChangeTile";

const logo = require("../../assets/images/logo.png");

/** The one-time first-run step: the two settings that matter from the start, then on to the debts. */
export function PreconfigScreen({ navigation }: AppScreenProps<"Preconfig">) {
  const { t } = useLocalization();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const markConfigured = useMarkPreconfigured();
  // Placed after the hooks, because React needs the same hooks to run in the same order on every
  // render, with or without a user.
  if (!user) return null;

  const proceed = () => {
    // A press while the call is still running is dropped, so one step does not send the mark
    // twice.
    if (markConfigured.isPending) return;
    // The call takes no input; `undefined` fills that place so that the callbacks can go second.
    markConfigured.mutate(undefined, {
      // a fresh main screen, which loads its lists as it opens
      onSuccess: () => navigation.navigate("Main"),
      onError: () => showAlert(t("errors.unknown_error")),
    });
  };

  // The safe-area insets are added to the content's padding and not to the scroll view itself, so
  // the content clears the notch and the home indicator at rest while the background still reaches
  // the screen edges.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: spacing.huge + insets.top, paddingBottom: spacing.xxxl + insets.bottom },
      ]}
    >
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text style={styles.title} accessibilityRole="header">
        {t("preconfig_screen.title")}
      </Text>
      <Text style={styles.description}>{t("preconfig_screen.description")}</Text>
      {biometrics.isOffered() && <BiometricAuthTile />}
      <LanguageChangeTile />
      <PrimaryButton
        testID="continue-button"
        title={t("preconfig_screen.continue")}
        loading={markConfigured.isPending}
        marginTop={30}
        onPress={proceed}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.solid },
  content: { alignItems: "center", paddingHorizontal: spacing.xl },
  logo: { width: 82, height: 82 },
  title: {
    marginTop: 16,
    fontFamily: fonts.bold,
    fontSize: typeScale.headingLarge,
    color: palette.pure,
    textAlign: "center",
  },
  description: {
    marginTop: spacing.sm,
    fontFamily: fonts.regular,
    fontSize: typeScale.small,
    color: palette.smoky,
    textAlign: "center",
  },
});
