/** WCAG 2.2 contrast of two colours written "#rrggbb" (a foreground may add alpha, "#rrggbbaa"). */

type Rgb = readonly [number, number, number];

function channels(hex: string): { rgb: Rgb; alpha: number } {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`not a colour: ${hex}`);
  const value = match[1];
  const rgb = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16)) as unknown as Rgb;
  return { rgb, alpha: match[2] ? parseInt(match[2], 16) / 255 : 1 };
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1 to 21) of `foreground` drawn at `opacity` over `background`; a foreground's own alpha
 * and the opacity multiply, as a translucent text or mark is painted.
 */
export function contrastRatio(foreground: string, background: string, opacity = 1): number {
  const front = channels(foreground);
  const ground = channels(background).rgb;
  const alpha = front.alpha * opacity;
  const painted = front.rgb.map((c, i) => c * alpha + ground[i] * (1 - alpha)) as unknown as Rgb;
  const [light, dark] = [luminance(painted), luminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
