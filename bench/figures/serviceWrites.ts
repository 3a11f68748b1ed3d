export async function serviceWrites(..._a: unknown[]): Promise<never> { throw new Error('not built yet'); }
