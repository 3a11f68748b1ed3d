export function addFontPreloads(outputDir: string): void;
