import { Path, Svg } from "../../platform/vectors";

// Outlines of the Material Design icons of these names on their 24-unit grid, drawn as vectors so that the header
// needs neither the icon set's glyph table nor its 1.3 MB font file.
const outlines = {
  "pencil-outline":
    "M14.06 9L15 9.94L5.91 18.98L5.02 18.98L5.02 18.09L14.06 9ZM17.67 3Q17.25 3 16.97 3.28L15.14 5.11L18.89 8.86L20.72 7.03Q21 6.75 21 6.33Q21 5.91 20.72 5.63L18.38 3.28Q18.09 3 17.67 3ZM14.06 6.19L3 17.25L3 21L6.75 21L17.81 9.94L14.06 6.19Z",
  "archive-outline":
    "M20.02 21L3.98 21L3.98 9.98L6 9.98L6 18.98L18 18.98L18 9.98L20.02 9.98L20.02 21ZM3 3L21 3L21 9L3 9L3 3ZM9.52 11.02L14.48 11.02Q14.72 11.02 14.86 11.16Q15 11.3 15 11.48L15 12.98L9 12.98L9 11.48Q9 11.3 9.14 11.16Q9.28 11.02 9.52 11.02ZM5.02 5.02L5.02 6.98L18.98 6.98L18.98 5.02L5.02 5.02Z",
  "archive-check-outline":
    "M21 3L3 3L3 9L21 9L21 3ZM18.98 6.98L5.02 6.98L5.02 5.02L18.98 5.02L18.98 6.98ZM14.48 11.02Q14.72 11.02 14.86 11.16Q15 11.3 15 11.48L15 12.98L9 12.98L9 11.48Q9 11.3 9.14 11.16Q9.28 11.02 9.52 11.02L14.48 11.02ZM18 13.08L18 9.98L20.02 9.98L20.02 13.08Q19.41 12.98 19.01 12.98Q18.61 12.98 18 13.08ZM12.98 18.98Q12.98 20.02 13.36 21L3.98 21L3.98 9.98L6 9.98L6 18.98L12.98 18.98ZM22.5 17.25L17.77 21.98L15 18.98L16.17 17.86L17.77 19.45L21.33 15.84L22.5 17.25Z",
  "trash-can-outline":
    "M9 3L9 3.98L3.98 3.98L3.98 6L5.02 6L5.02 18.98Q5.02 19.83 5.61 20.41Q6.19 21 6.98 21L17.02 21Q17.81 21 18.39 20.41Q18.98 19.83 18.98 18.98L18.98 6L20.02 6L20.02 3.98L15 3.98L15 3L9 3ZM6.98 6L17.02 6L17.02 18.98L6.98 18.98L6.98 6ZM9 8.02L9 17.02L11.02 17.02L11.02 8.02L9 8.02ZM12.98 8.02L12.98 17.02L15 17.02L15 8.02L12.98 8.02Z",
} as const;

export type EditGlyphName = keyof typeof outlines;

/** One glyph of the edit row, `size` points square, filled with `color`. */
export function EditGlyph({ name, size, color }: { name: EditGlyphName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Path d={outlines[name]} fill={color} />
    </Svg>
  );
}
