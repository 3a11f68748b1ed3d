import { createElement, type ReactNode } from "react";
import { type StyleProp, StyleSheet, type ViewStyle } from "react-native";

/**
 * The browser draws SVG itself: these write its elements straight into the page, in place of react-native-svg's
 * web layer (a tenth of the welcome screen's script) for the five shapes the icons use. A decorative icon (hidden
 * from accessibility, as the phones' props say) is hidden from screen readers and never takes focus.
 */

type Paint = { fill?: string; stroke?: string; strokeWidth?: number; strokeLinecap?: "butt" | "round" | "square" };
type Shape = Paint & { opacity?: number; children?: ReactNode };

type SvgProps = {
  width: number;
  height: number;
  viewBox: string;
  style?: StyleProp<ViewStyle>;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: "auto" | "yes" | "no" | "no-hide-descendants";
  children?: ReactNode;
};

export function Svg({
  width,
  height,
  viewBox,
  style,
  accessibilityElementsHidden,
  importantForAccessibility,
  children,
}: SvgProps) {
  const hidden =
    accessibilityElementsHidden === true ||
    importantForAccessibility === "no" ||
    importantForAccessibility === "no-hide-descendants";
  return createElement(
    "svg",
    {
      width,
      height,
      viewBox,
      // A flex item of a view keeps the size it is given, as react-native-web's own elements do.
      style: { flexShrink: 0, ...(StyleSheet.flatten(style) as object) },
      ...(hidden && { "aria-hidden": true, focusable: false }),
    },
    children,
  );
}

export function Path({ d, ...paint }: Shape & { d: string }) {
  return createElement("path", { d, ...paint });
}

export function Circle(props: Shape & { cx: number; cy: number; r: number }) {
  return createElement("circle", props);
}

export function Rect(props: Shape & { x: number; y: number; width: number; height: number; rx?: number }) {
  return createElement("rect", props);
}

/** A group; `rotation` (degrees) turns it about `origin` ("x, y"), as react-native-svg reads the two. */
export function G({ rotation, origin, children, ...paint }: Shape & { rotation?: number; origin?: string }) {
  const [x = 0, y = 0] = (origin ?? "").split(",").map((part) => Number(part.trim()) || 0);
  return createElement("g", { ...paint, ...(rotation && { transform: `rotate(${rotation} ${x} ${y})` }) }, children);
}
