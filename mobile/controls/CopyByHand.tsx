import { StyleSheet, Text, TextInput } from "react-native";

import { fonts } from "./fonts";
import { palette } from "./palette";
import { spacing } from "./spacing";
import { typeScale } from "./typography";

type Props = {
  /** Says that copying failed and what to do instead. */
  lead: string;
  text: string;
  /** The field's name for screen readers. */
  fieldLabel: string;
  testID?: string;
};

/**
 * A text the clipboard would not take (missing on a page served over plain http, or refused), shown in a field
 * that selects it all at a tap, so that it can still be copied by hand.
 */
export function CopyByHand({ lead, text, fieldLabel, testID }: Props) {
  return (
    <>
      <Text style={styles.lead}>{lead}</Text>
      <TextInput
        value={text}
        editable={false}
        selectTextOnFocus
        multiline
        accessibilityLabel={fieldLabel}
        style={styles.field}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  lead: { fontFamily: fonts.bold, fontSize: typeScale.body, color: palette.pure, textAlign: "center" },
  field: {
    marginVertical: spacing.ml,
    padding: spacing.m,
    borderRadius: 12,
    backgroundColor: palette.smokyDark,
    color: palette.pure,
    fontFamily: fonts.regular,
    fontSize: typeScale.small,
  },
});
