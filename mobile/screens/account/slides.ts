// Emoji lines as code points so that the variation selectors (U+FE0F) survive editors.
const emoji = (...codePoints: number[]) => String.fromCodePoint(...codePoints);

export const slides = [
  { emoji: emoji(0x1f4b0, 0x1f9fe, 0x1f4cb, 0x1f9ee), textKey: "welome_swiper.slide_1" },
  { emoji: emoji(0x1f468, 0x1f4cb, 0x1f469), textKey: "welome_swiper.slide_2" },
  { emoji: emoji(0x1f4f1, 0x2601, 0xfe0f, 0x1f4f1), textKey: "welome_swiper.slide_3" },
  { emoji: emoji(0x1f58a, 0xfe0f, 0x1f579, 0xfe0f, 0x1f5c3, 0xfe0f, 0x1f9f9), textKey: "welome_swiper.slide_4" },
  { emoji: emoji(0x1f680, 0x1f389), textKey: "welome_swiper.slide_5" },
] as const;
