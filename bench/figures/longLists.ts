export async function longLists(..._a: unknown[]): Promise<never> { throw new Error('not built yet'); }
