/*
 * Draws the search box as a controlled input: the text lives in the parent, and this component
 * keeps no state of its own. Typing and the cross both report through the same callback, and what
 * the field shows changes only when the parent passes the new value back.
 */
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { fieldColors, fieldStyles } from "../../controls/fieldLook";
import { palette } from "../../controls/palette";
import { useLocalization } from "../../locales/useLocalization";
import { Circle, Path, Svg } from "../../platform/vectors";

/**
 * onChange receives the whole text after each edit, not the added part, and an empty string when
 * the cross is pressed.
 */
type Props = { value: string; onChange: (text: string) => void };

/** The search over the people and debt titles of the tab shown; the cross clears it in one press. */
export function SearchField({ value, onChange }: Props) {
  const { t } = useLocalization();
  const colors = fieldColors.dark;
  // The cross is drawn only while the value is not empty; a single blank already counts as text.
  // Both drawings are hidden from screen readers, since the input and the cross carry spoken
  // labels of their own. The cross measures 18 + 2 × 4 = 26 points, and its hitSlop of 10 on each
  // side makes it 46 to the touch.
  return (
    <View style={[styles.box, { backgroundColor: colors.background }]}>
      <Svg
        width={16}
        height={16}
        viewBox="0 0 24 24"
        style={styles.glyph}
        accessibilityElementsHidden
        importantForAccessibility="no"
      >
        <Circle cx={10.5} cy={10.5} r={6.5} stroke={palette.smoky} strokeWidth={2.5} fill="none" />
        <Path d="M15.5 15.5L21 21" stroke={palette.smoky} strokeWidth={2.5} strokeLinecap="round" />
      </Svg>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t("search.placeholder")}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={t("search.placeholder")}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        cursorColor={colors.text}
        selectionColor={colors.text}
        style={[fieldStyles.text, styles.field, { color: colors.text }]}
        testID="debt-search"
      />
      {value !== "" && (
        <Pressable
          onPress={() => onChange("")}
          accessibilityRole="button"
          accessibilityLabel={t("search.clear")}
          hitSlop={10}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          testID="debt-search-clear"
        >
          <Svg width={18} height={18} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
            <Circle cx={12} cy={12} r={10} fill={palette.smoky} />
            <Path
              d="M8.5 8.5L15.5 15.5M15.5 8.5L8.5 15.5"
              stroke={palette.solidLight}
              strokeWidth={2.2}
              strokeLinecap="round"
            />
          </Svg>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The field's flex takes the width left over by the glyph and the cross, so the input narrows by
 * the cross's width once there is text.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    borderRadius: 15,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 10,
  },
  glyph: { marginRight: 6 },
  field: { flex: 1, height: 40 },
  clear: { padding: 4 },
  pressed: { opacity: 0.6 },
});
