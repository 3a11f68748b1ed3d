/*
 * Shows the welcome slides in a pager and moves to the next one when a slide's time is up,
 * starting over after the last. The pager's selection event drives the cycle: it records the page,
 * tells the parent and restarts the timer, whether a swipe or the timer caused the move.
 */
import { useCallback, useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import { Pager, type PagerHandle } from "../../platform/pager";
import { SLIDE_COUNT, SLIDE_DURATION_MS } from "./progressPlan";
import { slides } from "./slides";

type Props = { onPageSelected: (page: number) => void };

export function Swiper({ onPageSelected }: Props) {
  const { t } = useLocalization();
  const pager = useRef<PagerHandle>(null);
  // A ref and not state, so nextPage reads the current value when the timer fires, without being
  // recreated.
  const currentPage = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const nextPage = useCallback(() => {
    // With five slides, page 3 leads to 4, while page 4 gives 5, which is out of range and becomes
    // 0.
    const next = currentPage.current + 1;
    pager.current?.setPage(next < SLIDE_COUNT ? next : 0);
  }, []);

  // One pending advance at a time: every selection, by a swipe or by the timer,
  // gives the page it lands on its full time.
  const schedualleNextPage = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(nextPage, SLIDE_DURATION_MS);
  }, [nextPage]);

  // Starts the first wait, as no selection has happened yet, and on unmount cancels the pending
  // one.
  useEffect(() => {
    schedualleNextPage();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [schedualleNextPage]);

  const handlePageSelected = (page: number) => {
    currentPage.current = page;
    onPageSelected(page);
    schedualleNextPage();
  };

  return (
    <Pager ref={pager} style={styles.pager} onPageSelected={handlePageSelected}>
      {slides.map((slide, index) => (
        <View key={slide.textKey} style={styles.page} testID={`welcome-slide-${index}`}>
          <Text style={styles.emoji}>{slide.emoji}</Text>
          <Text style={styles.text}>{t(slide.textKey)}</Text>
        </View>
      ))}
    </Pager>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xxxl },
  emoji: { fontSize: typeScale.hero, textAlign: "center" },
  text: {
    fontFamily: fonts.bold,
    fontSize: typeScale.titleLarge,
    color: palette.pure,
    textAlign: "center",
    marginTop: 24,
  },
});
