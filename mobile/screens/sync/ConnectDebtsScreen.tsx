import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { KeyboardAvoidingView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { AppScreenProps } from "../../app/navigation/types";
import { DismissKeyboardArea } from "../../controls/DismissKeyboardArea";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { spacing } from "../../controls/spacing";
import { TextInput } from "../../controls/TextInput";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { invalidateDebtLists } from "../../state/debts";
import { serviceMessageOf } from "../../state/failure";
import { useAcceptInvitation } from "../../state/sharing";
import { ConnectDebtsHeader } from "./ConnectDebtsHeader";

const PROBLEMS = {
  not_unique_name: "connect_debts_screen.errors.name_exists",
  "invitation.used": "account.invitation_used",
  "invitation.expired": "account.invitation_expired",
  "invitation.not_found": "account.invitation_not_found",
} as const;

/** The catalogue key for the service's refusal of an invitation. */
function acceptProblem(message: string | undefined) {
  return message !== undefined && message in PROBLEMS
    ? PROBLEMS[message as keyof typeof PROBLEMS]
    : "errors.unknown_error";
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
  const queryClient = useQueryClient();
  // An accepted invitation brings the lists up to date by itself, also when the answer comes after the user left;
  // the alert and the move back happen only while this screen is shown.
  const accept = useAcceptInvitation();

  // Back to the Main below rather than a second one pushed above: this screen leaves the stack either way.
  const backToMain = () => navigation.popTo("Main");
  // The inviter's debts are the user's "I borrowed" now: that list is where they are shown.
  const toBorrowedList = () => navigation.popTo("Main", { tab: "credit" });
  // Cancelling also loads the lists again, as the lists may have been shared into this account meanwhile.
  const cancel = () => {
    void invalidateDebtLists(queryClient);
    backToMain();
  };

  const synchonize = () => {
    if (accept.isPending) return;
    if (name === "") {
      showAlert(t("connect_debts_screen.errors.empty_name"));
      return;
    }
    accept.mutate(
      { code, personName: name },
      {
        onSuccess: () => {
          toBorrowedList();
          showAlert(t("account.invitation_connected"));
        },
        onError: (error) => showAlert(t(acceptProblem(serviceMessageOf(error)))),
      },
    );
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <DismissKeyboardArea
        style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        testID="dismiss-keyboard-area"
      >
        <ConnectDebtsHeader onCancel={cancel} />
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
              loading={accept.isPending}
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
  body: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xl, paddingBottom: 80 },
  inviter: { fontFamily: fonts.bold, fontSize: typeScale.field, color: palette.pure, textAlign: "center" },
  text: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.pure, textAlign: "center" },
  // Reads on from the inviter's address above as one sentence.
  invitation: { fontFamily: fonts.medium },
  description: { marginTop: 50 },
  form: { width: 250 },
});
