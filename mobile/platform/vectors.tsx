/**
 * The vector shapes the icons are drawn with. On a phone they are react-native-svg's; the web build has a twin
 * (vectors.web.tsx) that writes the browser's own SVG elements, for the few shapes and props the icons use.
 */
export { Circle, G, Path, Rect, Svg } from "react-native-svg";
