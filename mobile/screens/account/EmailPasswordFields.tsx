import { TextInput } from "../../controls/TextInput";
import { useLocalization } from "../../locales/useLocalization";

type Props = {
  onEmailChange: (email: string) => void;
  onPasswordChange: (password: string) => void;
  /** A sign-in asks for the password the account has, a sign-up makes a new one (password managers differ). */
  password: "current" | "new";
  /** Enter in either field sends the form. */
  onSubmit: () => void;
};

/** The address and password fields of the sign-up and sign-in forms. */
export function EmailPasswordFields({ onEmailChange, onPasswordChange, password, onSubmit }: Props) {
  const { t } = useLocalization();
  return (
    <>
      <TextInput
        placeholder={t("auth.Email")}
        inputMode="email"
        autoCapitalize="none"
        onChangeText={onEmailChange}
        autoComplete="email"
        onSubmitEditing={onSubmit}
        testID="email-input"
      />
      <TextInput
        placeholder={t("auth.Password")}
        secureTextEntry
        autoCapitalize="none"
        onChangeText={onPasswordChange}
        autoComplete={password === "current" ? "current-password" : "new-password"}
        onSubmitEditing={onSubmit}
        testID="password-input"
      />
    </>
  );
}
