import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { useAuth } from "../../app/AuthContex";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { configureGoogleForBackups, enableDriveBackups } from "./driveBackupEnabling";
import { tileStyles } from "./settingsStyles";
import { useLatestUser, useSettingChange } from "./useSettingsRecord";

/** The daily backup to the user's own Google Drive, which the service runs once it holds the authorisation. */
export function BackupSetTile() {
  const { t } = useLocalization();
  const { user, setUser } = useAuth();
  const currentUser = useLatestUser();
  const change = useSettingChange();
  const [enabled, setEnabled] = useState(() => user?.settings.googleBackupIsOn === true);
  const { busy, runBusy } = useBusyFlag();

  useEffect(() => {
    configureGoogleForBackups();
  }, []);

  if (!user) return null;

  const enable = async () => {
    const owner = currentUser();
    if (!owner) return;
    owner.settings.googleBackupIsOn = true;
    const outcome = await enableDriveBackups();
    if (outcome === "enabled") {
      setEnabled(true);
      setUser(currentUser() ?? owner);
      return;
    }
    owner.settings.googleBackupIsOn = false;
    if (outcome === "failed") showAlert(t("auth.errors.unknown_error"));
  };

  const disable = async () => {
    if (await change("googleBackupIsOn", false)) setEnabled(false);
    else showAlert(t("preconfig_screen.settings_update_failed"));
  };

  return (
    <View style={tileStyles.tile}>
      <Text style={tileStyles.label}>{t("settings_screen.google_drive_backup")}</Text>
      {!enabled && <Text style={tileStyles.description}>{t("settings_screen.google_drive_backup_description")}</Text>}
      <PrimaryButton
        testID="backup-button"
        title={enabled ? t("settings_screen.disable") : t("settings_screen.enable")}
        loading={busy}
        marginTop={14}
        onPress={() => void runBusy(enabled ? disable : enable)}
      />
    </View>
  );
}
