export const palette = {
  primary: "#1e90ff",
  primaryLight: "#1e8fffa6",
  primaryDark: "#0070e0",
  primaryDarkest: "#005cb8",
  pure: "#f1f1f1",
  smoky: "#c1c1c1",
  smokyDark: "#4f4f4f",
  solid: "#1a1a1a",
  solidLight: "#333333",
  solidLightest: "#3a3a3a",
  immoral: "#1a1a1a",
  /** Destructive actions; light text on it keeps 4.5:1. */
  danger: "#c62828",
  dangerDark: "#8e1c1c",
} as const;
