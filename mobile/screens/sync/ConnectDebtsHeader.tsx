import { StyleSheet, View } from "react-native";

import { AppTitle } from "../../controls/AppTitle";
import { spacing } from "../../controls/spacing";
import { TransparentButton } from "../../controls/TransparentButton";
import { useLocalization } from "../../locales/useLocalization";

/** The main screen's logo and title, with a way out of the invitation in place of the settings gear. */
export function ConnectDebtsHeader({ onCancel }: { onCancel: () => void }) {
  const { t } = useLocalization();

  return (
    <View style={styles.header}>
      <AppTitle />
      <View>
        <TransparentButton title={t("connect_debts_screen.cancel_button")} onPress={onCancel} testID="connect-cancel" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 80,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing.xl,
  },
});
