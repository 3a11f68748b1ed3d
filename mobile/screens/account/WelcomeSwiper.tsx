/*
 * Keeps the page number reported by the swiper in state and passes it to the progress bars, so the
 * bars follow the slides.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { spacing } from "../../controls/spacing";
import { ProgressBars } from "./ProgressBars";
import { Swiper } from "./Swiper";

export function WelcomeSwiper() {
  const [currentPage, setCurrentPage] = useState(0);
  return (
    <View style={styles.container}>
      <ProgressBars currentPage={currentPage} />
      <Swiper onPageSelected={setCurrentPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, paddingTop: spacing.xl },
});
