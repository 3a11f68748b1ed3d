import { Children, forwardRef, useImperativeHandle, useRef } from "react";
import { View } from "react-native";

import type { PagerHandle, PagerProps } from "../../platform/types";

export type { PagerHandle, PagerProps } from "../../platform/types";

/** Every page drawn one after the other; `setPage` selects at once and reports the position it lands on. */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, style, initialPage = 0, onPageSelected, onPageScroll, testID },
  ref,
) {
  const page = useRef(initialPage);
  const setPage = (next: number) => {
    page.current = next;
    onPageScroll?.(next);
    onPageSelected?.(next);
  };
  useImperativeHandle(ref, () => ({ setPage, setPageWithoutAnimation: setPage }));
  return (
    <View style={style} testID={testID}>
      {Children.map(children, (child) => child)}
    </View>
  );
});
