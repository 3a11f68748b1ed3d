/*
 * Shows the sheet that deletes an account after the user proves ownership. The proof is the typed
 * password or, without one, a Google ID token requested when the button is pressed. The busy flag
 * covers both the sign-in and the deletion. After success the sheet only calls onDeleted and
 * leaves closing to its owner; after a failure it stays open with an alert.
 */
import { Fragment, useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { type AccountProof, deleteAccount } from "../../api/account";
import { ApiError } from "../../api/client";
import { DrawerSheet } from "../../controls/DrawerSheet";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { TextInput } from "../../controls/TextInput";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { googleIdToken } from "../account/googleIdToken";

export type DeleteAccountDrawerProps = {
  visible: boolean;
  hasPassword: boolean;
  onClose(): void;
  /** The account is gone on the service. */
  onDeleted(): void;
};

/**
 * Maps the service's error messages to translation keys. A message that is not listed falls back
 * to the general error.
 */
const PROBLEMS: Record<string, string> = {
  "password.incorrect": "account.password_incorrect",
  "google.other_account": "account.google_other_account",
  too_many_requests: "account.too_many_requests",
};

/**
 * Says plainly what deleting the account removes, and asks for the password (or, for an account without one, a
 * fresh Google sign-in of the same Google account) before the red button deletes it.
 */
export function DeleteAccountDrawer({ visible, hasPassword, onClose, onDeleted }: DeleteAccountDrawerProps) {
  const { t } = useLocalization();
  const [password, setPassword] = useState("");
  const { busy, isBusy, runBusy } = useBusyFlag();
  // Counts openings and serves as the Fragment's key, so the password input, which is given no
  // value, is mounted empty each time.
  const [opening, setOpening] = useState(0);

  useEffect(() => {
    if (!visible) return;
    setPassword("");
    setOpening((n) => n + 1);
  }, [visible]);

  const remove = async () => {
    // Guards both ways in, the button and the keyboard's submit.
    if (isBusy()) return;
    // Only an entirely empty password is stopped here; a single space is sent for the service to
    // judge. An account without a password skips the check, as it has no field to fill.
    if (hasPassword && password === "") {
      showAlert(t("auth.errors.empty_fields"));
      return;
    }
    await runBusy(async () => {
      try {
        // The token is fetched inside the try, so a rejected sign-in also ends in an alert and
        // deleteAccount is not reached.
        const proof: AccountProof = hasPassword ? { password } : { idToken: await googleIdToken() };
        await deleteAccount(proof);
        onDeleted();
      } catch (error) {
        // "password.incorrect" becomes "account.password_incorrect". An error with no message is
        // looked up as "", finds nothing and gives "errors.unknown_error".
        showAlert(t(PROBLEMS[ApiError.messageOf(error) ?? ""] ?? "errors.unknown_error"));
      }
    });
  };

  return (
    <DrawerSheet isVisible={visible} onClose={onClose} testID="delete-account-drawer">
      <Fragment key={opening}>
        <Text style={styles.title} accessibilityRole="header">
          {t("account.delete_account")}
        </Text>
        <Text style={styles.text}>{t("account.delete_account_description")}</Text>
        {hasPassword ? (
          <TextInput
            lightStyle
            secureTextEntry
            inputMode="text"
            autoCapitalize="none"
            autoComplete="current-password"
            onSubmitEditing={() => void remove()}
            testID="delete-account-password"
            placeholder={t("account.delete_account_password")}
            onChangeText={setPassword}
          />
        ) : (
          <Text style={styles.text}>{t("account.delete_account_google")}</Text>
        )}
        <PrimaryButton
          testID="delete-account-confirm"
          title={t("account.delete_account_button")}
          destructive
          loading={busy}
          marginTop={20}
          onPress={() => void remove()}
        />
      </Fragment>
    </DrawerSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 20, color: palette.pure },
  text: { marginTop: 12, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20, color: palette.pure },
});
