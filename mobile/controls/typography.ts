/**
 * The app's text sizes, smallest to largest. Styles name a size of this scale rather than a number, so that one
 * size means the same everywhere and a change of the scale reaches every screen.
 */
export const typeScale = {
  /** a hint under a card's face */
  tiny: 11,
  /** the calendar's weekday names */
  mini: 12,
  caption: 13,
  small: 14,
  body: 15,
  large: 16,
  /** the details screen's lines and fields */
  field: 17,
  subtitle: 18,
  title: 20,
  titleLarge: 22,
  /** the app's name in Cyrillic script, whose face runs wider */
  heading: 23,
  headingLarge: 24,
  display: 26,
  hero: 46,
} as const;
