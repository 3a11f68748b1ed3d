/*
 * Draws the form that creates an account, by e-mail and password or through Google. Both ways run
 * under one busy flag, so while either is in progress both controls are drawn as busy. The e-mail
 * path checks the fields, closes the keyboard, sends the request, stores the returned token and
 * user, and then moves on to the code confirmation. It does not authenticate the session itself,
 * unlike the e-mail sign-in.
 */
import { useState } from "react";
import { Text, View } from "react-native";

import { singup } from "../../api/account";
import { useAuth } from "../../app/AuthContex";
import type { AuthScreenProps } from "../../app/navigation/types";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import * as googleSignIn from "../../platform/googleSignIn";
import { dismissKeyboard } from "../../platform/keyboard";
import { serviceMessageOf } from "../../state/failure";
import { AccountHeader } from "./AccountHeader";
import { accountStyles } from "./accountStyles";
import { EmailPasswordFields } from "./EmailPasswordFields";
import { GoogleAuthBox } from "./GoogleAuthBox";
import { KeyboardAwareForm } from "./KeyboardAwareForm";
import { PrivacyPolicyLink } from "./PrivacyPolicyLink";
import { useGoogleAuth } from "./useGoogleAuth";
import { validateFields } from "./validateFields";

export function RegistrationScreen({ navigation }: AuthScreenProps<"Registration">) {
  const { t, locale } = useLocalization();
  const { setToken, setUser } = useAuth();
  const { busy, isBusy, runBusy } = useBusyFlag();
  // Sharing runBusy with the e-mail path makes a Google sign-up raise the same flag that
  // signUpHandler asks about.
  const signUpWithGoogle = useGoogleAuth(runBusy);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");

  const signUpHandler = () => {
    // isBusy is asked at the moment of the press, while busy is the value from the last draw and
    // could be stale for a second quick press.
    if (isBusy()) return;
    // The result is a translation key, or a falsy value when both fields pass, so one alert is
    // shown at most.
    const fieldError = validateFields(email, password);
    if (fieldError) {
      showAlert(t(fieldError));
      return;
    }
    dismissKeyboard();
    return runBusy(async () => {
      try {
        // A refusal throws here, so token and user are stored together or not at all.
        const { token, user } = await singup(email, password, locale);
        setToken(token);
        setUser(user);
        // The sign-in stays locked until the code is confirmed; the move waits one turn
        // so the confirmation screen finds the new user in the store.
        setTimeout(() => navigation.navigate("EmailConfirm"), 0);
      } catch (error) {
        // Only "email.unique" has its own text. Every other failure gets the general one.
        showAlert(
          t(serviceMessageOf(error) === "email.unique" ? "auth.errors.email_exists" : "auth.errors.unknown_error"),
        );
      }
    });
  };

  return (
    <KeyboardAwareForm extraScrollHeight={50}>
      <AccountHeader
        onBack={navigation.goBack}
        backLabel={t("accessibility.back")}
        title={t("auth.Welcome!")}
        subtitle={t("auth.Create_an_account")}
      />
      <GoogleAuthBox heading={t("auth.Sign_up_with")} onPress={signUpWithGoogle} busy={busy} />
      {googleSignIn.isAvailable() && <Text style={accountStyles.separator}>{`- ${t("auth.OR")} -`}</Text>}
      <View style={[accountStyles.box, accountStyles.boxAfterSeparator]}>
        <Text style={accountStyles.text}>{t("auth.Enter_email_with_password")}</Text>
        <EmailPasswordFields
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          password="new"
          onSubmit={signUpHandler}
        />
        <PrivacyPolicyLink />
        <PrimaryButton
          title={t("auth.Sing_up_with_email")}
          onPress={signUpHandler}
          loading={busy}
          marginTop={16}
          testID="sign-up-button"
        />
      </View>
    </KeyboardAwareForm>
  );
}
