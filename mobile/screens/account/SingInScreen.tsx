/*
 * Draws the sign-in form, with e-mail and password or through Google, and the way to password
 * restore. An e-mail sign-in sends the fields as typed, then stores the token and the user,
 * applies the account's language and finally marks the session as authenticated. Failures end in
 * an alert and leave the screen as it was. Both ways of signing in share one busy flag.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { login } from "../../api/account";
import { useAuth } from "../../app/AuthContex";
import type { AuthScreenProps } from "../../app/navigation/types";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { spacing } from "../../controls/spacing";
import { TransparentButton } from "../../controls/TransparentButton";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocaleStore } from "../../locales/useLocaleStore";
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
import { useGoogleAuth } from "./useGoogleAuth";

export function SingInScreen({ navigation }: AuthScreenProps<"Login">) {
  const { t } = useLocalization();
  const { setLocale } = useLocaleStore();
  const { setToken, setUser, authenticate } = useAuth();
  const { busy, isBusy, runBusy } = useBusyFlag();
  // Given the same runBusy, a Google sign-in in progress also blocks signIn, and both buttons show
  // it.
  const signInWithGoogle = useGoogleAuth(runBusy);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");

  const signIn = () => {
    // Reads the flag at the time of the press. Two taps in one frame see the same drawn busy
    // value, so that value alone would let both through.
    if (isBusy()) return;
    // The address's form is not checked here: the service's answer decides.
    if (email === "" || password === "") {
      showAlert(t("auth.errors.empty_fields"));
      return;
    }
    dismissKeyboard();
    return runBusy(async () => {
      try {
        // A refusal throws here, before anything is stored, so a failed attempt leaves no token or
        // user behind.
        const { token, user } = await login(email, password);
        setToken(token);
        setUser(user);
        // Switch to the account's language before the signed-in screens draw.
        setLocale(user.settings?.language);
        // Comes last because it is what completes the sign-in: token and user are already in the
        // store when the session counts as authenticated.
        authenticate();
      } catch (error) {
        // Only the service's message about wrong credentials gets its own text. Rate limits,
        // service failures and lost connections get the general one.
        showAlert(
          t(
            serviceMessageOf(error) === "login.credentials_are_incorrect"
              ? "auth.errors.credentials_are_incorrect"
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
        title={t("auth.Welcome_back!")}
        subtitle={t("auth.login")}
      />
      <GoogleAuthBox
        heading={t("auth.login_with")}
        onPress={signInWithGoogle}
        busy={busy}
        policyLeadKey="auth.by_continuing_you_agree"
      />
      {googleSignIn.isAvailable() && <Text style={accountStyles.separator}>{`- ${t("auth.OR")} -`}</Text>}
      <Text style={accountStyles.text}>{t("auth.enter_email_with_password_to_login")}</Text>
      <EmailPasswordFields
        onEmailChange={setEmail}
        onPasswordChange={setPassword}
        password="current"
        onSubmit={signIn}
      />
      <PrimaryButton title={t("auth.sign_in")} onPress={signIn} loading={busy} marginTop={20} testID="sign-in-button" />
      <View style={styles.forgot}>
        <TransparentButton title={t("auth.forgot_password")} onPress={() => navigation.navigate("RestorePassword")} />
      </View>
    </KeyboardAwareForm>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: spacing.s },
});
