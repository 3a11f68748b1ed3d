/**
 * The app's colours. The shades are chosen for WCAG 2.2 AA on the grounds they are drawn on (palette.test.ts
 * checks every pair in use): the blue of text and marks is a touch lighter than the blue that fills buttons,
 * because one blue cannot both carry light text and be read on the dark greys.
 */
export const palette = {
  /** Text, icons, outlines and indicators in the accent colour on the dark grounds. */
  primary: "#56acff",
  primaryLight: "#56acffa6",
  /** A transparent button's label while held, and links: still readable on every dark ground. */
  primaryDark: "#40a1ff",
  /** The ground of filled buttons, tags, the tab highlight: carries `pure` text, and reads on the light list. */
  primaryFill: "#1460b0",
  /** The ripple over a filled button, darker than its ground. */
  primaryDarkest: "#004f9e",
  /** The ground of destructive buttons; carries `pure` text. */
  danger: "#c62828",
  /** The ripple over a destructive button and the fill that grows over it while held; the label still reads. */
  dangerDark: "#8e1c1c",
  pure: "#f1f1f1",
  smoky: "#c1c1c1",
  /** Separators, frames and the ground of the fields inside drawers; not a text colour. */
  smokyDark: "#4f4f4f",
  /** Placeholders, inactive labels and marks that are off: the quiet text that still reads on every dark ground. */
  smokyMuted: "#a6a6a6",
  solid: "#1a1a1a",
  solidLight: "#333333",
  solidLightest: "#3a3a3a",
  immoral: "#1a1a1a",
} as const;

/** The opacity of `pure` text that is shown as quiet (an inactive tab's title, a hint under a card's totals). */
export const quietTextOpacity = 0.6;
