import { StyleSheet, Text, View } from "react-native";

import { useLocalization } from "../locales/useLocalization";
import { useServiceUnreachable } from "../state/connectivity";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

/** Tells that the service could not be reached, so what shows is what was loaded before; gone with the next answer. */
export function OfflineNotice() {
  const { t } = useLocalization();
  if (!useServiceUnreachable()) return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="offline-notice">
      <Text style={styles.text}>{t("errors.offline_notice")}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: palette.solidLight,
    borderRadius: 10,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.ml,
    marginHorizontal: spacing.m,
  },
  text: { fontFamily: fonts.regular, fontSize: typeScale.caption, color: palette.pure, textAlign: "center" },
});
