import type { BuildOptions } from "esbuild";

export function serviceEntry(root?: string): string;
export function serviceBuildOptions(root?: string): BuildOptions;
export function serviceBuildIsFresh(root?: string): boolean;
export function ensureServiceBuild(options?: { root?: string; force?: boolean }): Promise<boolean>;
export const serviceNodeArgs: string[];
export function serviceCommand(root?: string): string[];
export const serviceEnvDefaults: Readonly<Record<string, string>>;
export function serviceEnvironment<Env extends Record<string, string | undefined>>(env: Env): Env;
