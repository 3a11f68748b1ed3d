/*
 * Takes the code sent by e-mail and turns a stored but unauthenticated sign-in into an
 * authenticated one. The button and the keyboard's submit key share one handler, which sends the
 * code, marks the user's address as confirmed, saves the app version and only then authenticates.
 * A failure at any of these steps ends in a single alert and leaves the user on this screen.
 */
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { confirmEmail } from "../../api/account";
import { useAuth } from "../../app/AuthContex";
import type { AuthScreenProps } from "../../app/navigation/types";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { spacing } from "../../controls/spacing";
import { TextInput } from "../../controls/TextInput";
import { typeScale } from "../../controls/typography";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { dismissKeyboard } from "../../platform/keyboard";
import { serviceMessageOf } from "../../state/failure";
import { AccountHeader } from "./AccountHeader";
import { accountStyles } from "./accountStyles";
import { KeyboardAwareForm } from "./KeyboardAwareForm";
import { ResendCodeButton } from "./ResendCodeButton";
import { saveApplicationVersion } from "./saveApplicationVersion";

export function EmailConfirmScreen({ navigation }: AuthScreenProps<"EmailConfirm">) {
  const { t } = useLocalization();
  const { user, updateUser, authenticate } = useAuth();
  const { busy, runBusy } = useBusyFlag();
  const [code, setCode] = useState("");

  const submit = () => {
    // Only an empty field is stopped here; any other text goes to the service, which decides
    // whether it is right.
    if (code === "") {
      showAlert(t("auth.errors.code_is_empty"));
      return;
    }
    dismissKeyboard();
    // Errors are caught inside the callback, so the busy run ends normally after a failure too.
    return runBusy(async () => {
      try {
        await confirmEmail(code);
        // Marks the stored sign-in as usable, so the next start opens the signed-in side.
        updateUser((current) => ({ ...current, email_verified_at: new Date().toISOString() }));
        // Awaited before authenticating, so a failed write goes to the catch below and the user
        // stays unauthenticated.
        await saveApplicationVersion();
        authenticate();
      } catch (error) {
        // Only the service's wrong-code message gets its own text. A lost connection, a 429 for
        // too many tries or a failed version write all show the general one.
        showAlert(
          t(
            serviceMessageOf(error) === "login.code_is_incorrect"
              ? "auth.errors.code_is_incorrect"
              : "auth.errors.unknown_error",
          ),
        );
      }
    });
  };

  return (
    <KeyboardAwareForm>
      <AccountHeader
        onBack={navigation.goBack}
        backLabel={t("accessibility.back")}
        title={t("auth.complete_registration")}
      />
      <Text style={[accountStyles.text, styles.lead]}>{t("auth.enter_the_code")}</Text>
      <Text style={styles.email} testID="confirm-email-address">
        {user?.email ?? ""}
      </Text>
      <TextInput
        placeholder={t("auth.code")}
        inputMode="numeric"
        onChangeText={setCode}
        autoComplete="one-time-code"
        onSubmitEditing={submit}
        testID="code-input"
      />
      <ResendCodeButton />
      <PrimaryButton title={t("auth.submit")} onPress={submit} loading={busy} marginTop={20} testID="submit-button" />
    </KeyboardAwareForm>
  );
}

const styles = StyleSheet.create({
  lead: { marginTop: spacing.xl },
  email: {
    fontFamily: fonts.bold,
    fontSize: typeScale.large,
    color: palette.pure,
    textAlign: "center",
    marginTop: spacing.s,
  },
});
