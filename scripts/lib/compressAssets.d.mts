/**
 * Types the asset compressor for TypeScript callers, leaving its result entries `unknown`.
 */
export const compressibleFile: RegExp;
export function writeCompressedCopies(dir: string): Promise<unknown[]>;
