export async function webSize(..._a: unknown[]): Promise<never> { throw new Error('not built yet'); }
