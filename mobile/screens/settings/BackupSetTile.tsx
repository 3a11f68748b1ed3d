import { useMutation } from "@tanstack/react-query";
import { useEffect } from "react";
import { Text, View } from "react-native";

import { useAuth } from "../../app/AuthContex";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { type SettingChange, settingsMutationKey, useSettingChange } from "../../state/settings";
import { configureGoogleForBackups, enableDriveBackups } from "./driveBackupEnabling";
import { tileStyles } from "./settingsStyles";

/**
 * Drive backups are switched on by the service once it holds Google's authorisation, not by a settings call; the
 * enabling runs under the settings' key so that a change of another setting sent meanwhile carries it.
 */
function useDriveBackupEnabling() {
  const { updateUser } = useAuth();
  return useMutation({
    mutationKey: settingsMutationKey,
    mutationFn: (_: SettingChange) => enableDriveBackups(),
    onSuccess: (outcome) => {
      if (outcome !== "enabled") return;
      updateUser((current) => ({ ...current, settings: { ...current.settings, googleBackupIsOn: true } }));
    },
  });
}

/** The daily backup to the user's own Google Drive, which the service runs once it holds the authorisation. */
export function BackupSetTile() {
  const { t } = useLocalization();
  const { user } = useAuth();
  const change = useSettingChange();
  const enabling = useDriveBackupEnabling();
  // the stored value: the button changes once the service has the new one, and a failed try leaves it
  const enabled = user?.settings.googleBackupIsOn === true;
  const busy = enabling.isPending || change.isPending;

  useEffect(() => {
    configureGoogleForBackups();
  }, []);

  if (!user) return null;

  const enable = () =>
    enabling.mutate(
      { key: "googleBackupIsOn", value: true },
      {
        onSuccess: (outcome) => {
          if (outcome === "failed") showAlert(t("auth.errors.unknown_error"));
        },
        onError: () => showAlert(t("auth.errors.unknown_error")),
      },
    );

  const disable = () =>
    change.mutate({
      key: "googleBackupIsOn",
      value: false,
      refused: () => showAlert(t("preconfig_screen.settings_update_failed")),
    });

  return (
    <View style={tileStyles.tile}>
      <Text style={tileStyles.label}>{t("settings_screen.google_drive_backup")}</Text>
      {!enabled && <Text style={tileStyles.description}>{t("settings_screen.google_drive_backup_description")}</Text>}
      <PrimaryButton
        testID="backup-button"
        title={enabled ? t("settings_screen.disable") : t("settings_screen.enable")}
        loading={busy}
        marginTop={14}
        onPress={() => {
          if (!busy) (enabled ? disable : enable)();
        }}
      />
    </View>
  );
}
