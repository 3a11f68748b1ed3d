/*
 * Draws the form that asks the service to restore a password for one e-mail address. Submitting
 * checks the address on the device, sends it under the busy flag, and on success shows an alert
 * and returns to the previous screen. On failure it shows an alert and stays, so the address can
 * be corrected or sent again.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { restorePassword } from "../../api/account";
import type { AuthScreenProps } from "../../app/navigation/types";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { spacing } from "../../controls/spacing";
import { TextInput } from "../../controls/TextInput";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { dismissKeyboard } from "../../platform/keyboard";
import { serviceMessageOf } from "../../state/failure";
import { AccountHeader } from "./AccountHeader";
import { accountStyles } from "./accountStyles";
import { isEmailValid } from "./isEmailValid";
import { KeyboardAwareForm } from "./KeyboardAwareForm";

export function RestorePasswordScreen({ navigation }: AuthScreenProps<"RestorePassword">) {
  const { t } = useLocalization();
  const { busy, runBusy } = useBusyFlag();
  const [email, setEmail] = useState("");

  // Shared by the button and the keyboard's submit key, so both pass through the same checks.
  const submit = () => {
    // An empty field is ignored without an alert. The test must come before the format check,
    // which would otherwise complain about an address nobody has typed.
    if (email === "") return;
    if (!isEmailValid(email)) {
      showAlert(t("auth.errors.email_invalid"));
      return;
    }
    dismissKeyboard();
    return runBusy(async () => {
      try {
        await restorePassword(email);
        // The alert stays up over the sign-in screen until it is dismissed.
        showAlert(t("auth.password_reset_success"));
        // Reached only when the request succeeded, since a refusal jumps to the catch. It returns
        // to whichever screen lies beneath.
        navigation.goBack();
      } catch (error) {
        // "email_not_found" gets its own text; a rate limit, a lost connection and other failures
        // share the general one.
        showAlert(
          t(
            serviceMessageOf(error) === "email_not_found" ? "auth.errors.email_not_found" : "auth.errors.unknown_error",
          ),
        );
      }
    });
  };

  return (
    <KeyboardAwareForm>
      <AccountHeader onBack={navigation.goBack} backLabel={t("accessibility.back")} title={t("auth.no_worries")} />
      <Text style={[accountStyles.text, styles.lead]}>
        {t("auth.we_will_send_you_a_link_to_restore_your_password")}
      </Text>
      <View style={styles.field}>
        <TextInput
          placeholder={t("auth.Email")}
          inputMode="email"
          width="80%"
          onChangeText={setEmail}
          autoComplete="email"
          onSubmitEditing={submit}
          testID="email-input"
        />
      </View>
      {/* The shared button stretches to its container, so the column gives it the field's width. */}
      <View style={styles.buttonColumn}>
        <PrimaryButton title={t("auth.submit")} onPress={submit} loading={busy} marginTop={20} testID="submit-button" />
      </View>
    </KeyboardAwareForm>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: spacing.xl },
  field: { alignItems: "center" },
  buttonColumn: { width: "80%", alignSelf: "center" },
});
