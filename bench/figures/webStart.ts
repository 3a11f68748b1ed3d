export async function webStart(..._a: unknown[]): Promise<never> { throw new Error('not built yet'); }
