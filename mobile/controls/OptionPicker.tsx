/*
 * Shows the chosen entry in a field and offers the full list in an overlay. The caller owns the
 * selection: a pick goes out through onPick, and the field changes only when a new selected value
 * comes back. Only whether the list is open is kept here, and it closes on a pick, a backdrop tap
 * or the back action.
 */
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { Overlay } from "../platform/overlay";
import { fonts } from "./fonts";
import { Glyph } from "./Glyph";
import { palette } from "./palette";
import { PickerLayer } from "./PickerLayer";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

/**
 * The value identifies an entry and is what onPick reports; the label is what is shown and read
 * out.
 */
export type PickerOption = { value: string; label: string };

type Props = {
  /**
   * Values must be unique, since each serves as a list key and as the test for the selected entry.
   * With a duplicate, both rows would be marked as selected while the field shows the first one's
   * label.
   */
  options: PickerOption[];
  selected: string;
  /**
   * Called only for a value that differs from the selected one.
   */
  onPick(value: string): void;
  /** What a screen reader says for the field, before the selected entry. */
  accessibilityLabel: string;
  testID?: string;
};

/** A field showing the selected entry; a tap offers every entry in a list over the screen. */
export function OptionPicker({ options, selected, onPick, accessibilityLabel, testID }: Props) {
  // The overlay stays in the tree while closed and is merely told that it is not visible, so it
  // can play its closing animation.
  const [open, setOpen] = useState(false);
  // Undefined when no option has the selected value, for instance with an empty list. The field
  // then shows no text, and its spoken name is trimmed to the accessibility label alone.
  const current = options.find((option) => option.value === selected);
  // Closes the list whichever entry is pressed, but reports only a change. With "a" selected,
  // pressing "a" just closes, while pressing "b" closes and calls onPick("b").
  const pick = (value: string) => {
    setOpen(false);
    if (value !== selected) onPick(value);
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${accessibilityLabel} ${current?.label ?? ""}`.trim()}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.fieldText}>{current?.label ?? ""}</Text>
        <Glyph name="Ionicons.chevron-down" size={18} color={palette.pure} />
      </Pressable>
      <PickerLayer>
        <Overlay
          isVisible={open}
          onBackdropPress={() => setOpen(false)}
          onBackButtonPress={() => setOpen(false)}
          backdropColor={palette.solid}
          backdropOpacity={0.8}
          animationIn="fadeIn"
          animationOut="fadeOut"
          style={styles.overlay}
        >
          <View
            style={styles.list}
            testID={testID ? `${testID}-options` : undefined}
            role="radiogroup"
            aria-label={accessibilityLabel}
          >
            <ScrollView>
              {options.map((option) => (
                <Pressable
                  key={option.value}
                  role="radio"
                  accessibilityLabel={option.label}
                  aria-checked={option.value === selected}
                  onPress={() => pick(option.value)}
                  style={styles.entry}
                >
                  <Text style={[styles.entryText, option.value === selected && styles.selected]}>{option.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Overlay>
      </PickerLayer>
    </>
  );
}

/**
 * The list is capped at 80% of the height, and its entries sit in a scroll view, so a long set of
 * options can still be reached.
 */
const styles = StyleSheet.create({
  field: {
    marginTop: spacing.m,
    height: 46,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: palette.solidLightest,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  fieldText: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.pure },
  overlay: { justifyContent: "center", marginHorizontal: spacing.xl },
  // A light list, as the phones' own pickers draw theirs, for the dark item text.
  list: { maxHeight: "80%", borderRadius: 16, paddingVertical: spacing.sm, backgroundColor: palette.pure },
  entry: { paddingVertical: spacing.ml, paddingHorizontal: spacing.xl },
  entryText: { fontFamily: fonts.regular, fontSize: typeScale.large, color: palette.immoral },
  // The list is light, so the selected entry takes the darker blue that fills buttons.
  selected: { fontFamily: fonts.bold, color: palette.primaryFill },
});
