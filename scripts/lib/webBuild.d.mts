/**
 * Types the web build's helpers for TypeScript callers: the hash of sources and values, the
 * freshness check comparing it, and the build itself.
 */
export function buildValues(env: NodeJS.ProcessEnv): Record<string, string | undefined>;
export function webBuildHash(env: NodeJS.ProcessEnv, root?: string): string;
export function webBuildIsFresh(env: NodeJS.ProcessEnv, options?: { root?: string; outputDir?: string }): boolean;
export function ensureWebBuild(
  env: NodeJS.ProcessEnv,
  options?: { root?: string; log?: (line: string) => void; quiet?: boolean },
): Promise<boolean>;
export const webExportSettings: Record<string, string>;
