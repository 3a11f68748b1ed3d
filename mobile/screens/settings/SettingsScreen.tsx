/*
 * Lays out the account's settings as a column of tiles, with two drawers for the password and for
 * deletion. The tiles look after themselves; the screen holds only which drawer is open and reacts
 * to what the drawers report. A changed password updates the user in the auth context, which in
 * turn changes the button title, the hint and the fields both drawers show. A deleted account ends
 * in the same logout as the logout button.
 */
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
import { spacing } from "../../controls/spacing";
import { TransparentButton } from "../../controls/TransparentButton";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import * as biometrics from "../../platform/biometrics";
import * as googleSignIn from "../../platform/googleSignIn";
import { BackupSetTile } from "./BackupSetTile";
import { BiometricAuthTile } from "./BiometricAuthTile";
import { ChangePasswordDrawer } from "./ChangePasswordDrawer";
import { DeleteAccountDrawer } from "./DeleteAccountDrawer";
import { ExportDataTile } from "./ExportDataTile";
import { LanguageChangeTile } from "./LanguageChangeTile";
import { RemindersTile } from "./RemindersTile";
import { tileStyles } from "./settingsStyles";

export function SettingsScreen({ navigation }: AppScreenProps<"Settings">) {
  const { t } = useLocalization();
  const { user, updateUser, logout } = useAuth();
  const insets = useSafeAreaInsets();
  const [drawerVisible, setDrawerVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);
  // Must stay below the hooks, which React needs to run in the same order on every render, even
  // when the user is gone.
  if (!user) return null;
  // Compared with `true`, so a missing value counts as no password. The one result steers the
  // button title, the hint and both drawers, which therefore cannot disagree.
  const hasPassword = user.hasPassword === true;

  // Runs for a dismissal as well as for a saved password; only `changed` tells them apart, and a
  // dismissal must leave the user untouched.
  const drawerClosed = (changed: boolean) => {
    setDrawerVisible(false);
    // Works from the current user passed in, not the one captured at render, so a setting changed
    // in the meantime is not overwritten. Setting the flag to true is right for both cases: an
    // account that had a password still has one, and one without has just gained it.
    if (changed) updateUser((current) => ({ ...current, hasPassword: true }));
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <PrimaryIconButton
          testID="back-button"
          sign="chevron-left"
          accessibilityLabel={t("accessibility.back")}
          // popTo returns to the Main below; navigate would stack a second Main that loads its lists afresh.
          onPress={() => navigation.popTo("Main")}
        />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacing.xxxl + insets.bottom }]}>
        <Glyph name="MaterialIcons.face" size={80} color={palette.pure} />
        <Text style={styles.email} testID="user-email">
          {user.email}
        </Text>
        {biometrics.isOffered() && <BiometricAuthTile />}
        <LanguageChangeTile />
        <RemindersTile />
        {googleSignIn.isAvailable() && <BackupSetTile />}
        <View style={tileStyles.tile}>
          <TransparentButton
            testID="password-button"
            title={hasPassword ? t("settings_screen.change_password_label") : t("settings_screen.set_password_label")}
            onPress={() => setDrawerVisible(true)}
          />
          {!hasPassword && <Text style={tileStyles.description}>{t("settings_screen.set_password_description")}</Text>}
        </View>
        <ExportDataTile />
        <PrimaryButton
          testID="logout-button"
          title={t("settings_screen.logout_button")}
          onPress={logout}
          marginTop={30}
        />
        <View style={tileStyles.tile}>
          <TransparentButton
            testID="delete-account-button"
            title={t("account.delete_account")}
            onPress={() => setDeleteVisible(true)}
          />
        </View>
      </ScrollView>
      <ChangePasswordDrawer visible={drawerVisible} hasPassword={hasPassword} onClose={drawerClosed} />
      <DeleteAccountDrawer
        visible={deleteVisible}
        hasPassword={hasPassword}
        onClose={() => setDeleteVisible(false)}
        onDeleted={() => {
          // Hides the drawer first, then signs out, because the session belongs to an account that
          // no longer exists.
          setDeleteVisible(false);
          logout();
        }}
      />
    </View>
  );
}

/**
 * Only the frame of the screen is styled here; the tiles take their look from `tileStyles`, which
 * other settings tiles share.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.solid },
  header: { flexDirection: "row", paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
  content: { alignItems: "center", paddingHorizontal: spacing.xl },
  email: { marginTop: spacing.sm, fontFamily: fonts.medium, fontSize: typeScale.large, color: palette.pure },
});
