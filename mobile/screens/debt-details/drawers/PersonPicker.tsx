/*
 * Draws a closed field with the chosen person's name and, once pressed, a scrolling list of
 * everyone under it. Only the open or closed state lives here; the choice belongs to the parent,
 * which gets the id through onChoose and passes it back as chosenId. The name in the field and the
 * marked option are both derived from that id on each render, so they cannot disagree.
 */
import { useId, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import type { Id, Person } from "../../../api/records";
import { fonts } from "../../../controls/fonts";
import { Glyph } from "../../../controls/Glyph";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { typeScale } from "../../../controls/typography";

export type PersonPickerProps = {
  people: readonly Person[];
  /**
   * An id that matches nobody in people is allowed: the field is then blank and no option is
   * marked.
   */
  chosenId: Id;
  onChoose: (id: Id) => void;
  accessibilityLabel: string;
};

/** A drop-down list of the user's people, in the order given, with the chosen one shown when closed. */
export function PersonPicker({ people, chosenId, onChoose, accessibilityLabel }: PersonPickerProps) {
  const [open, setOpen] = useState(false);
  // Ties the field to its list for assistive technology. The field refers to it only while open,
  // because the list is not mounted otherwise.
  const listId = useId();
  const chosen = people.find((person) => person.id === chosenId);
  return (
    <View style={styles.picker}>
      <Pressable
        style={styles.field}
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: chosen?.name ?? "" }}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onPress={() => setOpen((value) => !value)}
      >
        <Text style={styles.text}>{chosen?.name ?? ""}</Text>
        <Glyph name={open ? "Entypo.chevron-up" : "Entypo.chevron-down"} size={20} color={palette.smoky} />
      </Pressable>
      {open && (
        <ScrollView
          style={styles.options}
          nestedScrollEnabled
          keyboardShouldPersistTaps="handled"
          nativeID={listId}
          role="radiogroup"
          aria-label={accessibilityLabel}
        >
          {people.map((person) => {
            // Compared by id, so two people with the same name are still told apart.
            const selected = person.id === chosenId;
            return (
              <Pressable
                key={String(person.id)}
                role="radio"
                accessibilityLabel={person.name}
                aria-checked={selected}
                style={styles.option}
                onPress={() => {
                  // Picking closes the list, even when the person was already chosen; onChoose is
                  // called in that case too.
                  setOpen(false);
                  onChoose(person.id);
                }}
              >
                <Text style={[styles.text, selected && styles.selected]}>{person.name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The open list is capped at 220 high and scrolls beyond that, so a long list does not stretch the
 * sheet.
 */
const styles = StyleSheet.create({
  picker: { marginTop: spacing.l },
  field: {
    height: 46,
    borderRadius: 15,
    paddingHorizontal: spacing.m,
    backgroundColor: palette.smokyDark,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  options: { maxHeight: 220, marginTop: spacing.s, borderRadius: 15, backgroundColor: palette.smokyDark },
  option: { paddingHorizontal: spacing.m, paddingVertical: 11 },
  text: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.smoky },
  // The blue does not read on this lighter ground: the selected name is the lightest grey, in bold.
  selected: { fontFamily: fonts.bold, color: palette.pure },
});
