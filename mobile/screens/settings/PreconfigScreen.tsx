import { Image, ScrollView, StyleSheet, Text } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { markAsPreconfigured } from "../../api/account";
import { useAuth } from "../../app/AuthContex";
import type { AppScreenProps } from "../../app/navigation/types";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import * as biometrics from "../../platform/biometrics";
import { BiometricAuthTile } from "./BiometricAuthTile";
import { LanguageChangeTile } from "./LanguageChangeTile";
import { useLatestUser } from "./useSettingsRecord";

const logo = require("../../assets/images/logo.png");

/** The one-time first-run step: the two settings that matter from the start, then on to the debts. */
export function PreconfigScreen({ navigation }: AppScreenProps<"Preconfig">) {
  const { t } = useLocalization();
  const { user, setUser } = useAuth();
  const currentUser = useLatestUser();
  const insets = useSafeAreaInsets();
  const { busy, runBusy } = useBusyFlag();
  if (!user) return null;

  const proceed = async () => {
    const marked = await runBusy(async () => {
      try {
        await markAsPreconfigured();
        return true;
      } catch {
        showAlert(t("errors.unknown_error"));
        return false;
      }
    });
    if (!marked) return;
    const latest = currentUser();
    if (latest) {
      latest.preconfigured = true;
      setUser(latest);
    }
    navigation.navigate("Main", { shouldRefresh: true });
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: 40 + insets.top, paddingBottom: 30 + insets.bottom }]}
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
        loading={busy}
        marginTop={30}
        onPress={() => void proceed()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.solid },
  content: { alignItems: "center", paddingHorizontal: 20 },
  logo: { width: 82, height: 82 },
  title: { marginTop: 16, fontFamily: fonts.bold, fontSize: 24, color: palette.pure, textAlign: "center" },
  description: { marginTop: 8, fontFamily: fonts.regular, fontSize: 14, color: palette.smoky, textAlign: "center" },
});
