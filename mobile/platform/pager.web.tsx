import { Children, forwardRef, useImperativeHandle, useRef, useState } from "react";
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";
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

  const select = (next: number) => {
    if (next === page.current) return;
    page.current = next;
    setShownPage(next);
    onPageSelected?.(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      setPage(next) {
        scroll.current?.scrollTo({ x: next * width, animated: true });
        select(next);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, onPageSelected],
  );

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
        const measured = e.nativeEvent.layout.width;
        setWidth(measured);
        requestAnimationFrame(() => scroll.current?.scrollTo({ x: page.current * measured, animated: false }));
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
