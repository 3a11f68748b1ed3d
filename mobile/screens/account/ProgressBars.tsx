import { useEffect, useRef } from "react";
import { Animated, Dimensions, Easing, StyleSheet, View } from "react-native";

import { columnWidth } from "../../controls/appColumn";
import { palette } from "../../controls/palette";
import { progressPlan, SLIDE_COUNT, SLIDE_DURATION_MS } from "./progressPlan";

const GAP = 5;
// 40 for the screen's side margins and 25 for the gaps, which leaves a little air at the row's ends.
const RESERVED_WIDTH = 40 + 25;

// Taken once when the app loads; the row does not follow later window resizes.
export const BAR_WIDTH = (columnWidth(Dimensions.get("window").width) - RESERVED_WIDTH) / SLIDE_COUNT;

type Props = { currentPage: number };

export function ProgressBars({ currentPage }: Props) {
  const fills = useRef(Array.from({ length: SLIDE_COUNT }, () => new Animated.Value(0))).current;
  const previousPage = useRef(0);

  useEffect(() => {
    const plan = progressPlan(previousPage.current, currentPage);
    // setValue also stops an animation still running on that bar.
    plan.empty.forEach((i) => fills[i].setValue(0));
    plan.full.forEach((i) => fills[i].setValue(BAR_WIDTH));
    Animated.timing(fills[plan.grow], {
      toValue: BAR_WIDTH,
      duration: SLIDE_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    previousPage.current = currentPage;
  }, [currentPage, fills]);

  useEffect(() => () => fills.forEach((fill) => fill.stopAnimation()), [fills]);

  return (
    <View style={styles.row}>
      {fills.map((width, i) => (
        <View key={i} testID={`progress-bar-${i}`} style={[styles.track, i < SLIDE_COUNT - 1 && styles.gap]}>
          <Animated.View testID={`progress-fill-${i}`} style={[styles.fill, { width }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "center" },
  track: {
    width: BAR_WIDTH,
    height: 6,
    borderRadius: 10,
    backgroundColor: palette.solidLightest,
    overflow: "hidden",
  },
  gap: { marginRight: GAP },
  fill: { height: 6, borderRadius: 10, backgroundColor: palette.primary },
});
