import { ScrollView, StyleSheet, View } from "react-native";

import { PrimaryTag } from "../controls/PrimaryTag";
import { useLocalization } from "../locales/useLocalization";
import { useCurrencySuggestions } from "./useCurrencySuggestions";

type Props = { typed: string; onPick: (code: string) => void };

// In a browser a press starts with a mousedown that would take the focus from the field and end its edit before
// the tag is picked; keeping the focus lets the pick end the edit. The phones ignore the prop.
const keepFocusInBrowser = { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as object;

/** Tags of the currencies that fit what was typed ("EUR · Euro"); a press puts the code into the field. */
export function CurrencySuggestionRow({ typed, onPick }: Props) {
  const { t } = useLocalization();
  const suggestions = useCurrencySuggestions(typed);
  // The code alone is already in the field: nothing left to suggest.
  if (suggestions.length === 0 || (suggestions.length === 1 && suggestions[0].code === typed.trim())) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={t("money.currency_suggestions")}
      style={styles.row}
      contentContainerStyle={styles.content}
      testID="currency-suggestions"
    >
      <View style={styles.tags} {...keepFocusInBrowser}>
        {suggestions.map(({ code, name }, index) => (
          <PrimaryTag
            key={code}
            text={name ? `${code} · ${name}` : code}
            marginLeft={index === 0 ? 0 : 10}
            onPress={() => onPick(code)}
            testID={`currency-suggestion-${code}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10, flexGrow: 0 },
  content: { alignItems: "center" },
  tags: { flexDirection: "row", alignItems: "center" },
});
