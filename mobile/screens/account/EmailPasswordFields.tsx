import { TextInput } from "../../controls/TextInput";
import { useLocalization } from "../../locales/useLocalization";

type Props = {
  onEmailChange: (email: string) => void;
  onPasswordChange: (password: string) => void;
};

/** The address and password fields of the sign-up and sign-in forms. */
export function EmailPasswordFields({ onEmailChange, onPasswordChange }: Props) {
  const { t } = useLocalization();
  return (
    <>
      <TextInput
        placeholder={t("auth.Email")}
        inputMode="email"
        autoCapitalize="none"
        onChangeText={onEmailChange}
        testID="email-input"
      />
      <TextInput
        placeholder={t("auth.Password")}
        secureTextEntry
        autoCapitalize="none"
        onChangeText={onPasswordChange}
        testID="password-input"
      />
    </>
  );
}
