import { useState } from "react";
import { KeyboardAvoidingView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ApiError } from "../../api/client";
import { acceptInvitation } from "../../api/sharing";
import type { AppScreenProps } from "../../app/navigation/types";
import { DismissKeyboardArea } from "../../controls/DismissKeyboardArea";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { TextInput } from "../../controls/TextInput";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useShown } from "../../controls/useShown";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { ConnectDebtsHeader } from "./ConnectDebtsHeader";

const PROBLEMS = {
  not_unique_name: "connect_debts_screen.errors.name_exists",
  "invitation.used": "account.invitation_used",
  "invitation.expired": "account.invitation_expired",
  "invitation.not_found": "account.invitation_not_found",
} as const;

/** The catalogue key for the service's refusal of an invitation. */
function acceptProblem(message: string | undefined) {
  return message !== undefined && message in PROBLEMS ? PROBLEMS[message as keyof typeof PROBLEMS] : "errors.unknown_error";
}

/**
 * Accepts an invitation link: the user names the inviter as they shall appear in the user's own list, and the
 * service connects the inviter's debts with this account. Whether the name is taken only the service knows.
 */
export function ConnectDebtsScreen({ navigation, route }: AppScreenProps<"ConnectDebts">) {
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  // A link cut short still opens the screen; the service then refuses the missing code.
  const code = route.params?.code ?? "";
  const inviter = route.params?.inviter ?? "";
  const [name, setName] = useState("");
  const { busy, isBusy, runBusy } = useBusyFlag();
  // Answers that arrive after the user left must not alert or navigate over another screen.
  const shown = useShown();

  // Back to the Main below rather than a second one pushed above: this screen leaves the stack either way.
  const backToMain = () => navigation.popTo("Main", { shouldRefresh: true });
  // The inviter's debts are the user's "I borrowed" now: that list is where they are shown.
  const toBorrowedList = () => navigation.popTo("Main", { shouldRefresh: true, tab: "credit" });

  const synchonize = async () => {
    if (isBusy()) return;
    if (name === "") {
      showAlert(t("connect_debts_screen.errors.empty_name"));
      return;
    }
    await runBusy(async () => {
      try {
        await acceptInvitation(code, name);
        if (!shown.current) return;
        toBorrowedList();
        showAlert(t("account.invitation_connected"));
      } catch (error) {
        if (!shown.current) return;
        showAlert(t(acceptProblem(ApiError.messageOf(error))));
      }
    });
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <DismissKeyboardArea
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="dismiss-keyboard-area"
      >
        <ConnectDebtsHeader onCancel={backToMain} />
        <View style={styles.body}>
          <Text style={styles.inviter} testID="connect-inviter">
            {inviter}
          </Text>
          <Text style={[styles.text, styles.invitation]}>{t("connect_debts_screen.title")}</Text>
          <Text style={[styles.text, styles.description]}>{t("connect_debts_screen.description")}</Text>
          {/* The field and the button share one centred column of the field's width. */}
          <View style={styles.form}>
            <TextInput
              placeholder={t("connect_debts_screen.name")}
              inputMode="text"
              width={250}
              onChangeText={setName}
              testID="connect-name"
            />
            <PrimaryButton
              title={t("connect_debts_screen.submit_button")}
              loading={busy}
              onPress={synchonize}
              width={250}
              marginTop={15}
              testID="connect-submit"
            />
          </View>
        </View>
      </DismissKeyboardArea>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: palette.solid },
  body: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 20, paddingBottom: 80 },
  inviter: { fontFamily: fonts.bold, fontSize: 17, color: palette.pure, textAlign: "center" },
  text: { fontFamily: fonts.regular, fontSize: 15, color: palette.pure, textAlign: "center" },
  // Reads on from the inviter's address above as one sentence.
  invitation: { fontFamily: fonts.medium },
  description: { marginTop: 50 },
  form: { width: 250 },
});
