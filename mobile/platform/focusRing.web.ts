/**
 * Browsers' own focus ring is thin and dark on these dark grounds: a ring in the accent blue (3:1 or more on
 * every ground, see controls/palette.test.ts), drawn only for keyboard focus (:focus-visible), so that a tap
 * or a click shows none.
 */
export function setFocusRing(color: string): void {
  if (typeof document === "undefined" || document.getElementById("focus-ring")) return;
  const style = document.createElement("style");
  style.id = "focus-ring";
  style.textContent = `:focus-visible { outline: 2px solid ${color}; outline-offset: 2px; }`;
  document.head.appendChild(style);
}
