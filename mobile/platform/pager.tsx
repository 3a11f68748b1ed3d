/*
 * Wraps the native pager view behind the app's own props and handle. Its events are unpacked to
 * plain numbers: halfway from page 0 to page 1, the scroll callback gets 0 + 0.5 = 0.5.
 */
import { forwardRef, useImperativeHandle, useRef } from "react";
import PagerView from "react-native-pager-view";

import type { PagerHandle, PagerProps } from "./types";

export type { PagerHandle, PagerProps } from "./types";

/** A horizontal pager of full-width pages. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, style, initialPage = 0, onPageSelected, onPageScroll, scrollEnabled = true, testID },
  ref,
) {
  const view = useRef<PagerView>(null);
  // The handle is built once and looks up the view at each call, so it needs no dependencies.
  useImperativeHandle(
    ref,
    () => ({
      setPage: (page) => view.current?.setPage(page),
      setPageWithoutAnimation: (page) => view.current?.setPageWithoutAnimation(page),
    }),
    [],
  );
  return (
    <PagerView
      ref={view}
      testID={testID}
      style={style}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      onPageSelected={(e) => onPageSelected?.(e.nativeEvent.position)}
      onPageScroll={(e) => onPageScroll?.(e.nativeEvent.position + e.nativeEvent.offset)}
    >
      {children}
    </PagerView>
  );
});
