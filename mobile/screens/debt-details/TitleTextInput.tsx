/*
 * Binds the generic inline field to the debt's title, sending edits to the service and telling the
 * parent after a confirmed save.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";

import { setDebtTitle } from "../../api/debts";
import type { Id } from "../../api/records";
import { fonts } from "../../controls/fonts";
import { useLocalization } from "../../locales/useLocalization";
import { InlineTextField } from "./InlineTextField";

export type TitleTextInputProps = {
  title: string;
  debtId: Id;
  isEditable: boolean;
  onChange: () => void;
};

/** The debt's title, edited in place; it keeps the title it last saved itself. */
export function TitleTextInput({ title, debtId, isEditable, onChange }: TitleTextInputProps) {
  const { t } = useLocalization();
  const [lastSaved, setLastSaved] = useState(title);
  return (
    <InlineTextField
      savedText={lastSaved}
      isEditable={isEditable}
      send={(text) => setDebtTitle(debtId, text)}
      onSaved={(text) => {
        // InlineTextField resets its saved value from savedText on each render. Without this
        // update, a later failed edit would fall back to the title from before: after "Rent"
        // became "Rent May", it would show "Rent" again.
        setLastSaved(text);
        onChange();
      }}
      emptyMessage={t("debt_details_screen.errors.title_empty")}
      failedMessage={t("debt_details_screen.errors.title_was_not_changed")}
      textStyle={styles.title}
      wrap
      accessibilityLabel={t("add_debt_screen.form.title")}
      testID="debt-title"
    />
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 26 },
});
