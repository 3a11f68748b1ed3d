export interface WebBuilds { tallyoDir: string; referenceDir: string } export async function buildWebApps(_l: unknown): Promise<WebBuilds> { throw new Error("not built yet"); }
