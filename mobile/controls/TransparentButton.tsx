/*
 * Draws a text-only button with no background, for use where a filled one would weigh too much.
 */
import { type DimensionValue, Pressable, StyleSheet, Text } from "react-native";

import { fonts } from "./fonts";
import { palette } from "./palette";
import { typeScale } from "./typography";

export type TransparentButtonProps = {
  title: string;
  onPress: () => void;
  width?: DimensionValue;
  marginTop?: DimensionValue;
  testID?: string;
};

export function TransparentButton({ title, onPress, width, marginTop, testID }: TransparentButtonProps) {
  // With no ripple and no background, the title's colour is the press feedback: the child is a
  // function so that it is drawn again with `pressed` whenever a touch starts or ends.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.button, { width, marginTop }]}
    >
      {({ pressed }) => (
        <Text style={[styles.title, { color: pressed ? palette.primaryDark : palette.primary }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 42, alignItems: "center", justifyContent: "center", alignSelf: "stretch" },
  title: { fontFamily: fonts.bold, fontSize: typeScale.small },
});
