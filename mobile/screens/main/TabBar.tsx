/*
 * Draws two tab titles over a highlight that follows the pager's finger. Layout events measure the
 * cells and store the highlight's size and resting place in state, while the shared position moves
 * it and fades the labels without a redraw. Position drives only what is seen; the selected index
 * drives only what screen readers are told, and a press merely reports its index to the parent.
 */
import { useRef, useState } from "react";
import type { LayoutChangeEvent } from "react-native";
import { Pressable, StyleSheet, View } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette, quietTextOpacity } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import type { SharedValue } from "../../platform/motion";
import { Animated, interpolate, useAnimatedStyle } from "../../platform/motion";
import { nextGeometry, noHighlight } from "./tabBarGeometry";

type Props = {
  /**
   * Exactly two: the second cell's ref, the two label styles and the 0 to 1 range of the position
   * all depend on it.
   */
  titles: readonly [string, string];
  /** The pager's continuous position: 0 on the first tab, 1 on the second, in between while swiping. */
  position: SharedValue<number>;
  /** The tab the pager rests on, told to screen readers as selected. */
  selected: number;
  onSelect: (index: number) => void;
};

export function TabBar({ titles, position, selected, onSelect }: Props) {
  const [geometry, setGeometry] = useState(noHighlight);
  const secondCell = useRef<View>(null);
  const bar = useRef<View>(null);

  // Runs for either cell. Both share the row's width equally and stretch to its height, so the
  // size from either event fits the highlight, but the place is always measured on the second
  // cell.
  const onCellLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // The measurement answers later, and both cells may have one under way, so the update builds
    // on the previous geometry rather than on the one captured at render.
    const place = (barX: number) =>
      secondCell.current?.measureInWindow((x) =>
        setGeometry((previous) => nextGeometry(previous, { width, height }, x, barX)),
      );
    // Window positions are needed for both the bar and the cell, because the highlight is placed
    // relative to the bar. The bar is asked first and its answer handed on; without a bar its x
    // counts as 0.
    if (bar.current) bar.current.measureInWindow((barX) => place(barX));
    else place(0);
  };

  // One full step equals one cell width: at position 0.5 with cells 150 wide, the highlight stands
  // 75 points right of its resting place. The width is a dependency so that a new layout renews
  // the style.
  const highlightStyle = useAnimatedStyle(
    () => ({
      transform: [{ translateX: position.value * geometry.width }],
    }),
    [geometry.width],
  );
  // The two labels fade in opposite directions, so halfway through a swipe they are equally
  // strong.
  const firstLabelStyle = useAnimatedStyle(() => ({
    opacity: interpolate(position.value, [0, 1], [1, quietTextOpacity]),
  }));
  const secondLabelStyle = useAnimatedStyle(() => ({
    opacity: interpolate(position.value, [0, 1], [quietTextOpacity, 1]),
  }));
  const labelStyles = [firstLabelStyle, secondLabelStyle];

  return (
    <View ref={bar} style={styles.bar}>
      <Animated.View
        testID="tab-highlight"
        style={[
          styles.highlight,
          {
            left: geometry.restingLeft,
            width: geometry.width,
            height: geometry.height,
            borderRadius: geometry.height / 2,
          },
          highlightStyle,
        ]}
      />
      <View style={styles.cells} accessibilityRole="tablist">
        {titles.map((title, index) => (
          <Pressable
            key={title + index}
            ref={index === 1 ? secondCell : undefined}
            onLayout={onCellLayout}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            aria-selected={index === selected}
            style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
          >
            <Animated.Text style={[styles.label, labelStyles[index]]}>{title}</Animated.Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: "100%", paddingVertical: spacing.sm },
  highlight: { position: "absolute", top: 8, backgroundColor: palette.primaryFill },
  cells: { flexDirection: "row", marginHorizontal: spacing.huge },
  // Longer titles (Polish, say) wrap: they stay centred and clear of the pill's rounded ends.
  cell: { flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 9, paddingHorizontal: spacing.ml },
  pressed: { opacity: 0.6 },
  label: { fontFamily: fonts.bold, fontSize: typeScale.field, color: palette.pure, textAlign: "center" },
});
