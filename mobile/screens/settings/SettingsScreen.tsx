import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { useAuth } from "../../app/AuthContex";
import type { AppScreenProps } from "../../app/navigation/types";
import { fonts } from "../../controls/fonts";
import { Glyph } from "../../controls/Glyph";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { PrimaryIconButton } from "../../controls/PrimaryIconButton";
import { TransparentButton } from "../../controls/TransparentButton";
import { useLocalization } from "../../locales/useLocalization";
import { BackupSetTile } from "./BackupSetTile";
import * as biometrics from "../../platform/biometrics";
import { BiometricAuthTile } from "./BiometricAuthTile";
import { ChangePasswordDrawer } from "./ChangePasswordDrawer";
import { LanguageChangeTile } from "./LanguageChangeTile";
import * as googleSignIn from "../../platform/googleSignIn";
import { tileStyles } from "./settingsStyles";
import { useLatestUser } from "./useSettingsRecord";

export function SettingsScreen({ navigation }: AppScreenProps<"Settings">) {
  const { t } = useLocalization();
  const { user, setUser, logout } = useAuth();
  const currentUser = useLatestUser();
  const insets = useSafeAreaInsets();
  const [drawerVisible, setDrawerVisible] = useState(false);
  const [hasPassword, setHasPassword] = useState(() => user?.hasPassword === true);
  if (!user) return null;

  const drawerClosed = (changed: boolean) => {
    setDrawerVisible(false);
    if (!changed) return;
    setHasPassword(true);
    const latest = currentUser();
    if (!latest) return;
    latest.hasPassword = true;
    setUser(latest);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <PrimaryIconButton
          testID="back-button"
          sign="chevron-left"
          accessibilityLabel={t("accessibility.back")}
          // popTo returns to the Main below; navigate would stack a second Main that loads its lists afresh.
          onPress={() => navigation.popTo("Main", { shouldRefresh: false })}
        />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 30 + insets.bottom }]}>
        <Glyph name="MaterialIcons.face" size={80} color={palette.pure} />
        <Text style={styles.email} testID="user-email">
          {user.email}
        </Text>
        {biometrics.isOffered() && <BiometricAuthTile />}
        <LanguageChangeTile />
        {googleSignIn.isAvailable() && <BackupSetTile />}
        <View style={tileStyles.tile}>
          <TransparentButton
            testID="password-button"
            title={hasPassword ? t("settings_screen.change_password_label") : t("settings_screen.set_password_label")}
            onPress={() => setDrawerVisible(true)}
          />
          {!hasPassword && <Text style={tileStyles.description}>{t("settings_screen.set_password_description")}</Text>}
        </View>
        <PrimaryButton testID="logout-button" title={t("settings_screen.logout_button")} onPress={logout} marginTop={30} />
      </ScrollView>
      <ChangePasswordDrawer visible={drawerVisible} hasPassword={hasPassword} onClose={drawerClosed} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.solid },
  header: { flexDirection: "row", paddingHorizontal: 20, paddingVertical: 10 },
  content: { alignItems: "center", paddingHorizontal: 20 },
  email: { marginTop: 8, fontFamily: fonts.medium, fontSize: 16, color: palette.pure },
});
