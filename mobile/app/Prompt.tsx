/*
 * Draws a line of text above one button, both centred. Text, button width and action come from the
 * caller and no state is held here, so the prompt stays until the caller renders something else.
 */
import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../controls/fonts";
import { palette } from "../controls/palette";
import { PrimaryButton } from "../controls/PrimaryButton";
import { typeScale } from "../controls/typography";

type PromptProps = { text: string; buttonTitle: string; buttonWidth: number; onPress: () => void };

/** A full-screen message with one button, shown by the gate before any stack. */
export function Prompt({ text, buttonTitle, buttonWidth, onPress }: PromptProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{text}</Text>
      <PrimaryButton title={buttonTitle} width={buttonWidth} marginTop={10} onPress={onPress} />
    </View>
  );
}

/**
 * flex: 1 makes the background fill the parent and gives justifyContent the height to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: palette.solid },
  text: { fontFamily: fonts.semiBold, fontSize: typeScale.large, color: palette.pure },
});
