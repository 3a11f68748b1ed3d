import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { fieldColors, fieldStyles } from "../../controls/fieldLook";
import { palette } from "../../controls/palette";
import { useLocalization } from "../../locales/useLocalization";

type Props = { value: string; onChange: (text: string) => void };

/** The search over the people and debt titles of the tab shown; the cross clears it in one press. */
export function SearchField({ value, onChange }: Props) {
  const { t } = useLocalization();
  const colors = fieldColors.dark;
  return (
    <View style={[styles.box, { backgroundColor: colors.background }]}>
      <Ionicons name="search" size={16} color={palette.smoky} style={styles.glyph} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t("search.placeholder")}
        placeholderTextColor={palette.smoky}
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
          <Ionicons name="close-circle" size={18} color={palette.smoky} />
        </Pressable>
      )}
    </View>
  );
}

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
