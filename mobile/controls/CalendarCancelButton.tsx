import { Pressable, StyleSheet, Text } from "react-native";

import { useLocalization } from "../locales/useLocalization";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

/** The calendar's one way out without a day, the same under the app's own calendar and the platform's. */
export function CalendarCancelButton({ onPress }: { onPress: () => void }) {
  const { t } = useLocalization();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.cancel} testID="calendar-cancel">
      <Text style={styles.cancelText}>{t("date_picker.cancel")}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cancel: { alignSelf: "flex-end", paddingHorizontal: spacing.ml, paddingVertical: spacing.sm },
  cancelText: { fontFamily: fonts.bold, fontSize: typeScale.small, color: palette.primary },
});
