import { Children, forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, View } from "react-native";

import { markInert } from "./inert";
import type { PagerHandle, PagerProps } from "./types";

export type { PagerHandle, PagerProps } from "./types";

/** react-native-pager-view has no web build; a paging ScrollView does the same job in a browser. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, style, initialPage = 0, onPageSelected, onPageScroll, scrollEnabled = true, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const page = useRef(initialPage);
  const [shownPage, setShownPage] = useState(initialPage);

  const select = useCallback(
    (next: number) => {
      if (next === page.current) return;
      page.current = next;
      setShownPage(next);
      onPageSelected?.(next);
    },
    [onPageSelected],
  );

  useImperativeHandle(
    ref,
    () => ({
      setPage(next) {
        scroll.current?.scrollTo({ x: next * width, animated: true });
        select(next);
      },
      // A smooth scroll that the content's relayout interrupts snaps back to where it started.
      setPageWithoutAnimation(next) {
        scroll.current?.scrollTo({ x: next * width, animated: false });
        select(next);
      },
    }),
    [width, select],
  );

  // Once the pages have their measured width: a page asked for before the first layout (a Main opened afresh on
  // "I borrowed") is only reachable after the pages are that wide, not in the layout callback itself.
  useEffect(() => {
    if (width === 0) return;
    const frame = requestAnimationFrame(() => scroll.current?.scrollTo({ x: page.current * width, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const position = e.nativeEvent.contentOffset.x / width;
    onPageScroll?.(position);
    // The page mostly in view is the live one, whether or not the scroll ends exactly on a page.
    setShownPage(Math.round(position));
    if (Number.isInteger(position)) select(position);
  };

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) select(Math.round(e.nativeEvent.contentOffset.x / width));
  };

  return (
    <View
      style={style}
      testID={testID}
      onLayout={(e) => {
        setWidth(e.nativeEvent.layout.width);
      }}
    >
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        // Reachable by keyboard even when neither page holds a control (two empty lists); the tabs switch pages.
        focusable
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumEnd}
      >
        {Children.map(children, (child, index) => (
          // The page out of view is inert: its controls take no keyboard focus (which would scroll it in
          // without selecting its tab) and screen readers skip it, as on the phones' pager.
          <View ref={(node) => markInert(node, index !== shownPage)} style={{ width, height: "100%" }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});
