import type { Debt } from "../../api/records";
import { useModalStates } from "../../app/ModalStatesContex";
import { TransparentButton } from "../../controls/TransparentButton";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { shareText } from "../../platform/share";
import { NudgeCopyPanel } from "./NudgeCopyPanel";
import { nudgeText } from "./nudgeText";

type Props = { debt: Debt; lent: boolean };

/**
 * "Send a reminder": the share sheet with a ready message, or a copy of it where there is no sheet, or the text to
 * copy by hand where the clipboard is missing too.
 */
export function NudgeButton({ debt, lent }: Props) {
  const { t, locale } = useLocalization();
  const { open } = useModalStates();
  const send = async () => {
    try {
      const text = nudgeText(debt, lent, t, locale);
      const outcome = await shareText(text);
      if (outcome === "copied") showAlert(t("nudge.copied"));
      if (outcome === "copy_by_hand")
        open(<NudgeCopyPanel text={text} />, { animationType: "slide", backdropOpacity: 0.95 });
    } catch {
      showAlert(t("errors.unknown_error"));
    }
  };
  return (
    <TransparentButton title={t("nudge.button")} onPress={() => void send()} marginTop={10} testID="nudge-button" />
  );
}
