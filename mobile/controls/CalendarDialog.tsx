import { useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import {
  firstDayOfWeek,
  formatNumericDate,
  monthHeading,
  parseNumericDate,
  weekdayNames,
} from "../locales/calendarNames";
import { formatLongDate } from "../locales/formatDate";
import { useLocalization } from "../locales/useLocalization";
import { CalendarCancelButton } from "./CalendarCancelButton";
import { addMonths, monthWeeks, movedFocus, sameDay, weekdayOrder } from "./calendarDays";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

export type CalendarDialogProps = {
  /** The day shown first and marked as chosen. */
  value: Date;
  /** Called once: with the picked day (at the time of day of `value`), or null when dismissed. */
  onClose(picked: Date | null): void;
  testID?: string;
};

type Focusable = { focus?: () => void };

// react-native-web hands a View the browser's key events; React Native's public types do not list the prop yet.
type KeyDownEvent = {
  nativeEvent: { key: string; shiftKey: boolean };
  preventDefault(): void;
  stopPropagation(): void;
};
const onKeyDown = (handler: (event: KeyDownEvent) => void) => ({ onKeyDown: handler }) as object;
const focus = (element: unknown) => (element as Focusable | null)?.focus?.();

/**
 * A month calendar in the interface language, closed only by a pick (a press, Enter or Space on a day, Enter in
 * the typed field) or a dismissal (Escape, the cancel button, the backdrop behind it). Keys on a day move the
 * focus as in a date grid; typing a date moves the calendar to it without closing, so a day of 15 typed one digit
 * at a time is not taken for the 1st.
 */
export function CalendarDialog({ value, onClose, testID = "calendar" }: CalendarDialogProps) {
  const { t, locale } = useLocalization();
  const firstDay = firstDayOfWeek(locale);
  const [focused, setFocused] = useState(value);
  const [typed, setTyped] = useState(() => formatNumericDate(value, locale));
  const [typedInvalid, setTypedInvalid] = useState(false);
  const closed = useRef(false);
  const focusedDay = useRef<View>(null);
  // Set when a key moved the focus, so the newly focused day takes the browser's focus once it is drawn.
  const followFocus = useRef(true);

  const close = (picked: Date | null) => {
    if (closed.current) return;
    closed.current = true;
    onClose(picked);
  };

  useEffect(() => {
    if (!followFocus.current) return;
    followFocus.current = false;
    focus(focusedDay.current);
  }, [focused]);

  const pattern = formatNumericDate(new Date(2024, 11, 31), locale);
  const names = weekdayNames(locale, "short");
  const longNames = weekdayNames(locale, "long");

  // Escape is taken here, by the layer that has the focus, and goes no further: a calendar opened from a drawer
  // closes without closing the drawer.
  const onDialogKey = (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    close(null);
  };

  const onGridKey = (event: KeyDownEvent) => {
    const { key, shiftKey } = event.nativeEvent;
    if (key === "Enter" || key === " ") {
      event.preventDefault();
      close(focused);
      return;
    }
    const moved = movedFocus(focused, key, shiftKey, firstDay);
    if (!moved) return;
    event.preventDefault();
    followFocus.current = true;
    setFocused(moved);
    setTyped(formatNumericDate(moved, locale));
    setTypedInvalid(false);
  };

  const onTyped = (text: string) => {
    setTyped(text);
    const parsed = parseNumericDate(text, locale, value);
    if (parsed) {
      setFocused(parsed);
      setTypedInvalid(false);
    }
  };

  const onTypedSubmit = () => {
    const parsed = parseNumericDate(typed, locale, value);
    if (parsed) close(parsed);
    else setTypedInvalid(true);
  };

  const showMonth = (months: number) => {
    const moved = addMonths(focused, months);
    setFocused(moved);
    setTyped(formatNumericDate(moved, locale));
  };

  return (
    <View
      style={styles.dialog}
      accessibilityRole={"dialog" as never}
      aria-modal
      accessibilityLabel={t("date_picker.title")}
      {...onKeyDown(onDialogKey)}
      testID={testID}
    >
      <TextInput
        style={[styles.typed, typedInvalid && styles.typedInvalid]}
        value={typed}
        onChangeText={onTyped}
        onSubmitEditing={onTypedSubmit}
        accessibilityLabel={t("date_picker.typed_label", { pattern })}
        placeholder={pattern}
        placeholderTextColor={palette.smoky}
        inputMode="numeric"
        autoComplete="off"
        testID="calendar-typed-date"
      />
      {typedInvalid && (
        <Text style={styles.invalid} accessibilityLiveRegion="polite" role="alert">
          {t("date_picker.typed_invalid", { pattern })}
        </Text>
      )}
      <View style={styles.header}>
        <MonthButton sign="‹" label={t("date_picker.previous_month")} onPress={() => showMonth(-1)} />
        <Text style={styles.heading} accessibilityLiveRegion="polite">
          {monthHeading(focused, locale)}
        </Text>
        <MonthButton sign="›" label={t("date_picker.next_month")} onPress={() => showMonth(1)} />
      </View>
      <View role="grid" aria-label={monthHeading(focused, locale)} {...onKeyDown(onGridKey)} testID="calendar-grid">
        <View style={styles.week} role="row">
          {weekdayOrder(firstDay).map((weekday) => (
            <Text key={weekday} style={styles.weekday} role="columnheader" aria-label={longNames[weekday]}>
              {names[weekday]}
            </Text>
          ))}
        </View>
        {monthWeeks(focused, firstDay).map((week, row) => (
          <View key={row} style={styles.week} role="row">
            {week.map((day, column) =>
              day ? (
                <DayCell
                  key={column}
                  ref={sameDay(day, focused) ? focusedDay : undefined}
                  day={day}
                  label={formatLongDate(day, locale)}
                  isFocused={sameDay(day, focused)}
                  isChosen={sameDay(day, value)}
                  isToday={sameDay(day, new Date())}
                  onPress={() => close(day)}
                />
              ) : (
                <View key={column} style={styles.cell} role={"gridcell" as never} />
              ),
            )}
          </View>
        ))}
      </View>
      <View style={styles.footer}>
        <CalendarCancelButton onPress={() => close(null)} />
      </View>
    </View>
  );
}

function MonthButton({ sign, label, onPress }: { sign: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.monthButton}
      hitSlop={6}
    >
      <Text style={styles.monthSign} aria-hidden>
        {sign}
      </Text>
    </Pressable>
  );
}

type DayCellProps = {
  ref?: React.Ref<View>;
  day: Date;
  label: string;
  isFocused: boolean;
  isChosen: boolean;
  isToday: boolean;
  onPress: () => void;
};

// Only the focused day is in the tab order (a roving focus): Tab leaves the grid in one step, the arrows move in it.
function DayCell({ ref, day, label, isFocused, isChosen, isToday, onPress }: DayCellProps) {
  return (
    <View style={styles.cell} role={"gridcell" as never}>
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isChosen }}
        focusable={isFocused}
        testID={isFocused ? "calendar-focused-day" : undefined}
        onPress={onPress}
        style={({ pressed }) => [
          styles.day,
          isToday && styles.today,
          isFocused && styles.focusedDay,
          isChosen && styles.chosen,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.dayText, isChosen && styles.chosenText]}>{day.getDate()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.solidLight,
    borderRadius: 15,
    padding: 14,
    width: 320,
    maxWidth: "100%",
  },
  typed: {
    fontFamily: fonts.regular,
    fontSize: typeScale.large,
    color: palette.pure,
    backgroundColor: palette.solid,
    borderRadius: 10,
    paddingHorizontal: spacing.ml,
    paddingVertical: 9,
    borderWidth: 1,
    borderColor: palette.solid,
  },
  typedInvalid: { borderColor: palette.primary },
  invalid: { fontFamily: fonts.regular, fontSize: typeScale.caption, color: palette.pure, marginTop: spacing.s },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginTop: spacing.ml,
    marginBottom: spacing.s,
  },
  heading: { fontFamily: fonts.bold, fontSize: typeScale.large, color: palette.pure },
  monthButton: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  monthSign: { fontFamily: fonts.bold, fontSize: typeScale.headingLarge, lineHeight: 26, color: palette.primary },
  week: { flexDirection: "row" },
  weekday: {
    flex: 1,
    textAlign: "center",
    fontFamily: fonts.medium,
    fontSize: typeScale.mini,
    color: palette.smoky,
    paddingVertical: spacing.s,
  },
  cell: { flex: 1, aspectRatio: 1, padding: spacing.xxs },
  day: { flex: 1, borderRadius: 999, alignItems: "center", justifyContent: "center" },
  today: { borderWidth: 1, borderColor: palette.smokyDark },
  focusedDay: { borderWidth: 2, borderColor: palette.primary },
  chosen: { backgroundColor: palette.primaryDarkest },
  pressed: { opacity: 0.7 },
  dayText: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.pure },
  chosenText: { fontFamily: fonts.bold },
  footer: { flexDirection: "row", justifyContent: "flex-end", marginTop: spacing.sm },
});
