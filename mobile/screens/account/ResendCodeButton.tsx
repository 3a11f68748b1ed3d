/*
 * Draws the button that asks the service for another confirmation code and counts down before it
 * may be used again. The busy flag covers the request itself, the cooldown covers the time after
 * it, and the button is disabled during either.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { resendConfirmationCode } from "../../api/account";
import { ApiError } from "../../api/client";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { useCooldown } from "./useCooldown";

/** The wait after a send, so that nobody spends the service's three resends an hour by pressing twice. */
export const RESEND_COOLDOWN_SECONDS = 60;

/** "Send the code again", resting for a minute after each send with the seconds left in its title. */
export function ResendCodeButton() {
  const { t } = useLocalization();
  const { secondsLeft, start } = useCooldown(RESEND_COOLDOWN_SECONDS);
  const { busy, isBusy, runBusy } = useBusyFlag();
  // Both conditions are needed: the countdown has not started while the request is still running.
  const resting = secondsLeft > 0 || busy;

  const resend = () => {
    // Repeats the disabled check in the handler, because a second press can arrive before the
    // button is redrawn as disabled.
    if (isBusy() || secondsLeft > 0) return;
    return runBusy(async () => {
      try {
        await resendConfirmationCode();
        // Started only after the service accepts, so a failed request leaves no countdown and can
        // be tried again at once.
        start();
        showAlert(t("account.code_sent"));
      } catch (error) {
        showAlert(
          t(
            ApiError.messageOf(error) === "too_many_requests"
              ? "account.too_many_requests"
              : "auth.errors.unknown_error",
          ),
        );
      }
    });
  };

  // With 42 seconds left the title carries seconds: 42. At zero it is the plain title, also while
  // sending.
  const title = secondsLeft > 0 ? t("account.resend_code_in", { seconds: secondsLeft }) : t("account.resend_code");
  return (
    <Pressable
      testID="resend-code-button"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: resting, busy }}
      aria-disabled={resting}
      disabled={resting}
      onPress={resend}
      style={styles.button}
    >
      <Text style={[styles.title, resting && styles.resting]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 42, marginTop: 10, alignItems: "center", justifyContent: "center", alignSelf: "stretch" },
  title: { fontFamily: fonts.bold, fontSize: 14, color: palette.primary, textAlign: "center" },
  resting: { color: palette.smoky },
});
