/*
 * Draws a two-way switch that keeps its own choice and reports it upward. The parent cannot set
 * the choice; it learns the starting value from an effect after the first render and later ones
 * from `choose`. Both halves are built by `option`, which compares its type with the current
 * choice for the checked state and the colour.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { DebtType } from "../api/records";
import { useLocalization } from "../locales/useLocalization";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

export type TwoOptionsProps = {
  onChange: (type: DebtType) => void;
  testID?: string;
};

/** The "I lent" / "I borrowed" switch. It starts at "debit" and tells its parent so once. */
export function TwoOptions({ onChange, testID }: TwoOptionsProps) {
  const { t } = useLocalization();
  const [choice, setChoice] = useState<DebtType>("debit");

  // The first report happens once per control, even if the effect is run twice.
  const reported = useRef(false);
  // Lets the effect call the latest callback without listing it as a dependency, so a parent
  // passing a new function on each render does not run the effect again.
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    onChangeRef.current("debit");
  }, []);

  // Pressing the chosen half does nothing: from "debit", pressing credit twice reports "credit"
  // once.
  const choose = (next: DebtType) => {
    if (next === choice) return;
    setChoice(next);
    onChange(next);
  };

  // `key` is a translation key, looked up at render so that the label follows the interface
  // language.
  const option = (type: DebtType, key: string) => (
    <Pressable
      accessibilityRole="radio"
      aria-checked={choice === type}
      onPress={() => choose(type)}
      style={styles.half}
    >
      <Text style={[styles.label, { color: choice === type ? palette.primary : palette.smokyMuted }]}>{t(key)}</Text>
    </Pressable>
  );

  return (
    <View testID={testID} style={styles.bar} accessibilityRole="radiogroup">
      {option("debit", "add_debt_screen.form.debit_option")}
      <Text style={styles.divider} aria-hidden>
        |
      </Text>
      {option("credit", "add_debt_screen.form.credit_option")}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 46,
    marginTop: spacing.l,
    borderRadius: 15,
    backgroundColor: palette.solidLight,
    flexDirection: "row",
    alignItems: "center",
  },
  half: {
    flex: 1,
    height: "100%",
    alignItems: "center",
    justifyContent: "center",
  },
  label: {
    fontFamily: fonts.bold,
    fontSize: typeScale.body,
  },
  divider: {
    color: palette.smokyDark,
    fontFamily: fonts.regular,
    fontSize: typeScale.body,
  },
});
