/*
 * Draws the bottom bar: two filter toggles around a round plus button that opens `AddDebt`. The
 * toggles keep no state of their own: both read and write `debtFilter` in the shared data context,
 * so lighting one puts out the other, and whatever else reads that value follows.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { Pressable, StyleSheet, View } from "react-native";

import type { DebtFilter } from "../../api/records";
import { useDataContex } from "../../app/DataContex";
import type { AppStackParamList } from "../../app/navigation/types";
import { Glyph } from "../../controls/Glyph";
import { palette } from "../../controls/palette";
import { PrimaryIconButton } from "../../controls/PrimaryIconButton";
import { useLocalization } from "../../locales/useLocalization";
import { toggleFilter } from "./toggleFilter";

type ToggleProps = {
  /**
   * Null, the state without a filter, is excluded because no toggle stands for it; pressing the
   * lit toggle again leads back to it.
   */
  filter: Exclude<DebtFilter, null>;
  glyph: "checkmark-done-sharp" | "archive";
  label: string;
};

function FilterToggle({ filter, glyph, label }: ToggleProps) {
  const { debtFilter, setDebtFilter } = useDataContex();
  // `debtFilter` holds a single value, so at most one toggle is lit: with "archived" set, the
  // "paidOff" toggle compares false here.
  const lit = debtFilter === filter;
  return (
    <Pressable
      onPress={() => setDebtFilter(toggleFilter(debtFilter, filter))}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={lit}
      hitSlop={12}
      testID={`filter-${filter}`}
    >
      <Glyph name={`Ionicons.${glyph}`} size={24} color={lit ? palette.primary : palette.pure} />
    </Pressable>
  );
}

export function MainFooter() {
  const { t } = useLocalization();
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  return (
    <View style={styles.footer}>
      <FilterToggle filter="paidOff" glyph="checkmark-done-sharp" label={t("main_screen.paid_off")} />
      <PrimaryIconButton
        sign="plus"
        round
        onPress={() => navigation.navigate("AddDebt")}
        accessibilityLabel={t("add_debt_screen.title")}
        testID="add-debt"
      />
      <FilterToggle filter="archived" glyph="archive" label={t("main_screen.archived")} />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "space-evenly" },
});
