/*
 * Sets up InlineTextField for a debt's title. It passes no normalize, so the title is sent just as
 * typed, and no suggestions, so only the field and its spinner are drawn. Long titles wrap onto
 * more lines, while Enter still ends the edit.
 */
import { StyleSheet } from "react-native";

import type { Id } from "../../../api/records";
import { fonts } from "../../../controls/fonts";
import { typeScale } from "../../../controls/typography";
import { useLocalization } from "../../../locales/useLocalization";
import { InlineTextField } from "./InlineTextField";

/**
 * All three values are handed straight on; this component keeps no state.
 */
export type TitleTextInputProps = {
  title: string;
  debtId: Id;
  isEditable: boolean;
};

/** The debt's title, edited in place. */
export function TitleTextInput({ title, debtId, isEditable }: TitleTextInputProps) {
  const { t } = useLocalization();
  return (
    <InlineTextField
      debtId={debtId}
      field="title"
      savedText={title}
      isEditable={isEditable}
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
  title: { fontFamily: fonts.bold, fontSize: typeScale.display },
});
