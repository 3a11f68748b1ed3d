import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { formatLongDate } from "../locales/formatDate";
import { useLocalization } from "../locales/useLocalization";
import { DatePickerDialog } from "../platform/datePicker";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

export type DatePickerBoxProps = {
  /** Chooses the label only ("past": the loan date); any date may be picked either way. */
  type: string;
  onChange: (date: Date) => void;
  testID?: string;
};

/** A labelled date; pressing it opens the platform's calendar. */
export function DatePickerBox({ type, onChange, testID }: DatePickerBoxProps) {
  const { t, locale } = useLocalization();
  const [date, setDate] = useState(() => new Date());
  const [isOpen, setIsOpen] = useState(false);
  const label = t(type === "past" ? "add_debt_screen.form.date_start" : "add_debt_screen.form.date_end");
  const dateText = formatLongDate(date, locale);

  const close = (picked: Date | null) => {
    setIsOpen(false);
    if (!picked) return;
    setDate(picked);
    onChange(picked);
  };

  return (
    <View testID={testID} style={styles.box}>
      <Text style={styles.label}>{label}:</Text>
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${dateText}`}
          onPress={() => setIsOpen(true)}
        >
          <Text style={styles.date}>{dateText}</Text>
        </Pressable>
        {isOpen && <DatePickerDialog value={date} onClose={close} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    flexWrap: "wrap",
    // Long labels wrap the date onto a second line; either way the rows sit in the middle of the box.
    alignContent: "center",
    marginTop: spacing.l,
    borderRadius: 15,
    backgroundColor: palette.solidLight,
    paddingHorizontal: spacing.m,
    minHeight: 46,
  },
  label: {
    color: palette.smoky,
    fontFamily: fonts.regular,
    fontSize: typeScale.body,
    marginRight: spacing.s,
  },
  date: {
    color: palette.primary,
    fontFamily: fonts.bold,
    fontSize: typeScale.body,
    textDecorationLine: "underline",
    textDecorationColor: palette.primary,
  },
});
