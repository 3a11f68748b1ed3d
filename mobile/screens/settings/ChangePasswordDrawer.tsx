/*
 * Shows a sheet that changes a password or sets a first one. Typed text goes into state, save
 * checks it with passwordChangeProblem, and only then is the service called under the busy flag.
 * Success reports through onClose(true), while dismissing the sheet reports false. A problem or a
 * failure shows an alert and leaves the sheet open with its text, so the user can correct it.
 */
import { Fragment, useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { changePassword } from "../../api/account";
import { DrawerSheet } from "../../controls/DrawerSheet";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { TextInput } from "../../controls/TextInput";
import { typeScale } from "../../controls/typography";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { serviceMessageOf } from "../../state/failure";
import { passwordChangeProblem } from "./passwordChangeProblem";

export type ChangePasswordDrawerProps = {
  visible: boolean;
  hasPassword: boolean;
  /** true when a password was changed or set. */
  onClose(changed: boolean): void;
};

/** The sheet in which the password is changed, or set for an account that has none. */
export function ChangePasswordDrawer({ visible, hasPassword, onClose }: ChangePasswordDrawerProps) {
  const { t } = useLocalization();
  // Null until something is typed, and it stays null for an account without a password, whose
  // sheet has no such field.
  const [currentPassword, setCurrentPassword] = useState<string | null>(null);
  const [newPassword, setNewPassword] = useState("");
  const { busy, isBusy, runBusy } = useBusyFlag();
  // Fresh fields at each opening, so what is sent is always what the fields show.
  const [opening, setOpening] = useState(0);

  // Runs when visible changes and acts only on opening; closing leaves the fields alone.
  useEffect(() => {
    if (!visible) return;
    setCurrentPassword(null);
    setNewPassword("");
    // The inputs are given no value, so clearing the state alone would leave the old text on
    // screen. The new number is the Fragment's key, which makes React mount empty inputs.
    setOpening((n) => n + 1);
  }, [visible]);

  const save = async () => {
    // The keyboard's submit calls save as well as the button, so the button's loading state alone
    // would not stop a second request.
    if (isBusy()) return;
    const problem = passwordChangeProblem(hasPassword, currentPassword, newPassword);
    if (problem) {
      showAlert(t(problem));
      return;
    }
    await runBusy(async () => {
      try {
        // Null tells the service call that there is no old password to prove.
        await changePassword(hasPassword ? currentPassword : null, newPassword);
        showAlert(t("settings_screen.password_is_set"));
        onClose(true);
      } catch (error) {
        // Only the wrong current password has its own message; every other failure gets the
        // general one.
        showAlert(
          serviceMessageOf(error) === "old_password_is_incorrect"
            ? t("settings_screen.current_password_is_incorrect")
            : t("errors.unknown_error"),
        );
      }
    });
  };

  const title = hasPassword ? t("settings_screen.change_password_label") : t("settings_screen.set_password_label");
  return (
    <DrawerSheet isVisible={visible} onClose={() => onClose(false)} testID="change-password-drawer">
      <Fragment key={opening}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {hasPassword && (
          <PasswordField
            testID="current-password"
            placeholder={t("settings_screen.current_password_label")}
            onChangeText={setCurrentPassword}
            autoComplete="current-password"
          />
        )}
        <PasswordField
          testID="new-password"
          placeholder={t("settings_screen.new_password_label")}
          onChangeText={setNewPassword}
          autoComplete="new-password"
          onSubmitEditing={() => void save()}
        />
        <PrimaryButton
          testID="save-password"
          title={t("settings_screen.save_button")}
          loading={busy}
          marginTop={20}
          onPress={() => void save()}
        />
      </Fragment>
    </DrawerSheet>
  );
}

/**
 * Declared outside the drawer so that its identity is stable; a component created during render
 * would be remounted at each keystroke and lose focus.
 */
function PasswordField(props: {
  testID: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  autoComplete: "current-password" | "new-password";
  onSubmitEditing?: () => void;
}) {
  // The props are spread last, so a caller's value wins over these defaults.
  return <TextInput lightStyle secureTextEntry inputMode="text" autoCapitalize="none" {...props} />;
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: typeScale.title, color: palette.pure },
});
