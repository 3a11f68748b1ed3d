import type { Debt } from "../../api/records";
import { TransparentButton } from "../../controls/TransparentButton";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { shareText } from "../../platform/share";
import { nudgeText } from "./nudgeText";

type Props = { debt: Debt; lent: boolean };

/** "Send a reminder": the share sheet with a ready message, or a copy of it where there is no sheet. */
export function NudgeButton({ debt, lent }: Props) {
  const { t, locale } = useLocalization();
  const send = async () => {
    try {
      const outcome = await shareText(nudgeText(debt, lent, t, locale));
      if (outcome === "copied") showAlert(t("nudge.copied"));
    } catch {
      showAlert(t("errors.unknown_error"));
    }
  };
  return (
    <TransparentButton title={t("nudge.button")} onPress={() => void send()} marginTop={10} testID="nudge-button" />
  );
}
