/**
 * Types the preload step, which returns the addresses it added.
 */
export const firstScreenFonts: string[];
export function addFontPreloads(outputDir: string, fonts?: string[]): string[];
